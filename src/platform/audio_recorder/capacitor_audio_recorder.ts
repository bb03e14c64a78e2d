/*
 * Records through the device plugin, which hands over the note as base64 when it stops; the note
 * is then decoded and written to the path given at the start. TimedRecorder keeps that path and
 * the timing, and calls begin and end.
 */
import { VoiceRecorder, type VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import type { TempFiles } from '@/platform/temp_files/types';
import { TimedRecorder, type AudioRecorder, type AudioRecorders } from './types';

/** The device's voice recorder (AAC in MP4); the note is written to the given path. */
class CapacitorAudioRecorder extends TimedRecorder {
  constructor(
    private readonly plugin: Pick<VoiceRecorderPlugin, 'startRecording' | 'stopRecording'>,
    private readonly files: () => TempFiles,
  ) {
    super();
  }

  protected async begin(): Promise<void> {
    await this.plugin.startRecording();
  }

  protected async end(path: string): Promise<void> {
    const { value } = await this.plugin.stopRecording();
    const base64 = value.recordDataBase64 ?? '';
    // atob yields one character per byte, with codes from 0 to 255, so charCodeAt recovers the
    // bytes: "AAE=" becomes 0 and 1.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await this.files().write(path, new Blob([bytes], { type: value.mimeType }));
  }
}

export class CapacitorAudioRecorders implements AudioRecorders {
  constructor(
    private readonly files: () => TempFiles,
    private readonly plugin: Pick<VoiceRecorderPlugin, 'startRecording' | 'stopRecording'> = VoiceRecorder,
  ) {}

  create(): AudioRecorder {
    return new CapacitorAudioRecorder(this.plugin, this.files);
  }
}
