/** Records one voice note at a time into a file of the app. */
export interface AudioRecorder {
  open(): Promise<void>;
  /** How often `onProgress` hears the recorded time while recording. */
  setSubscriptionDuration(milliseconds: number): void;
  /** Starts recording into `path`; completes once the recorder runs. */
  startRecorder(path: string): Promise<void>;
  /** Stops and writes the file; its path, or null when nothing was recording. */
  stopRecorder(): Promise<string | null>;
  /** Hears the recorded milliseconds; the returned function ends the subscription. */
  onProgress(listener: (milliseconds: number) => void): () => void;
  close(): Promise<void>;
}

export interface AudioRecorders {
  create(): AudioRecorder;
}

/**
 * The progress reports and the stop-state shared by every recorder: the time is counted from
 * the start on the page's clock, so that fake timers drive it in the tests.
 */
export abstract class TimedRecorder implements AudioRecorder {
  private interval = 1000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private path: string | null = null;
  private readonly listeners = new Set<(milliseconds: number) => void>();

  protected abstract begin(): Promise<void>;
  /** Ends the recording and writes it to `path`. */
  protected abstract end(path: string): Promise<void>;

  async open(): Promise<void> {}

  setSubscriptionDuration(milliseconds: number): void {
    this.interval = milliseconds;
  }

  async startRecorder(path: string): Promise<void> {
    await this.begin();
    this.path = path;
    this.startedAt = Date.now();
    this.timer = setInterval(() => {
      const elapsed = Date.now() - this.startedAt;
      for (const listener of [...this.listeners]) listener(elapsed);
    }, this.interval);
  }

  async stopRecorder(): Promise<string | null> {
    const path = this.path;
    if (path === null) return null;
    this.path = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.end(path);
    return path;
  }

  onProgress(listener: (milliseconds: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.stopRecorder();
    this.listeners.clear();
  }
}
