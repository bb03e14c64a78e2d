import type { TempFiles } from '../temp_files/types';
import { TimedRecorder, type AudioRecorder, type AudioRecorders } from './types';

/** Writes an empty note; tests read what was started and stopped, and can make the start fail. */
export class MemoryAudioRecorders implements AudioRecorders {
  readonly started: string[] = [];
  readonly written: string[] = [];
  failStart = false;

  constructor(private readonly files: () => TempFiles) {}

  create(): AudioRecorder {
    const owner = this;
    return new (class extends TimedRecorder {
      protected async begin(): Promise<void> {
        if (owner.failStart) throw new Error('the recorder did not start');
      }

      protected async end(path: string): Promise<void> {
        await owner.files().write(path, new Blob([], { type: 'audio/mp4' }));
        owner.written.push(path);
      }

      override async startRecorder(path: string): Promise<void> {
        await super.startRecorder(path);
        owner.started.push(path);
      }
    })();
  }
}
