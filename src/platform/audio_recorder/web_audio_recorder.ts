/*
 * Records the microphone with MediaRecorder, gathers the data in memory and writes it as one blob
 * when the recording ends. TimedRecorder drives it through begin and end and keeps the path and
 * the timer.
 */
import type { TempFiles } from '@/platform/temp_files/types';
import { TimedRecorder, type AudioRecorder, type AudioRecorders } from './types';

// Chromium has no AAC encoder: "audio/mp4" there is Opus in MP4. The note keeps its file name.
const TYPES = ['audio/mp4', 'audio/webm'];

/** The page's MediaRecorder over the microphone. */
class WebAudioRecorder extends TimedRecorder {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  constructor(private readonly files: () => TempFiles) {
    super();
  }

  protected async begin(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The first supported type wins. With neither supported the browser chooses, and end labels
    // the blob with the recorder's own mimeType.
    const mimeType = TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType === undefined ? undefined : { mimeType });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.start();
    this.recorder = recorder;
  }

  protected async end(path: string): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder === null) return;
    // The last data event comes before the stop event, so the chunks are complete only once onstop
    // has run.
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    // Stopping the tracks releases the microphone, which ending the MediaRecorder alone does not
    // do.
    for (const track of recorder.stream.getTracks()) track.stop();
    await this.files().write(path, new Blob(this.chunks, { type: recorder.mimeType }));
  }
}

export class WebAudioRecorders implements AudioRecorders {
  constructor(private readonly files: () => TempFiles) {}

  create(): AudioRecorder {
    return new WebAudioRecorder(this.files);
  }
}
