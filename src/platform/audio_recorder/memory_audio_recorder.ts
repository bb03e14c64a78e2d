/*
 * Runs the shared timing and stop-state of TimedRecorder without a microphone. Its recorders log
 * to the lists of the MemoryAudioRecorders that made them, so one owner shows the calls of them
 * all.
 */
import type { TempFiles } from '@/platform/temp_files/types';
import { TimedRecorder, type AudioRecorder, type AudioRecorders } from './types';

class MemoryAudioRecorder extends TimedRecorder {
  constructor(private readonly owner: MemoryAudioRecorders) {
    super();
  }

  protected async begin(): Promise<void> {
    // Thrown before the base class stores the path or starts its timer.
    if (this.owner.failStart) throw new Error('the recorder did not start');
  }

  protected async end(path: string): Promise<void> {
    await this.owner.files().write(path, new Blob([], { type: 'audio/mp4' }));
    this.owner.written.push(path);
  }

  override async startRecorder(path: string): Promise<void> {
    // The path is noted after the base start, so a failed start leaves no entry.
    await super.startRecorder(path);
    this.owner.started.push(path);
  }
}

/** Writes an empty note; tests read what was started and stopped, and can make the start fail. */
export class MemoryAudioRecorders implements AudioRecorders {
  readonly started: string[] = [];
  readonly written: string[] = [];
  failStart = false;

  constructor(readonly files: () => TempFiles) {}

  create(): AudioRecorder {
    return new MemoryAudioRecorder(this);
  }
}
