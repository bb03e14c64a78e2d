import type { AudioPlayer, AudioPlayerState, AudioPlayers, AudioProgress } from './types';

/** A player the tests drive: they report progress and the end of the note themselves. */
export class MemoryAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  opened = false;
  closed = false;
  interval: number | null = null;
  /** Every call, as "start url", "pause", "resume", "seek 12000", "stop". */
  readonly calls: string[] = [];
  /** The next start fails once. */
  failNextStart = false;
  private finished: (() => void) | null = null;
  private readonly listeners = new Set<(progress: AudioProgress) => void>();

  async open(): Promise<void> {
    this.opened = true;
  }

  setSubscriptionDuration(milliseconds: number): void {
    this.interval = milliseconds;
  }

  async startPlayer(url: string, finished: () => void): Promise<void> {
    this.calls.push(`start ${url}`);
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('the note cannot be played');
    }
    this.finished = finished;
    this.state = 'playing';
  }

  async pausePlayer(): Promise<void> {
    this.calls.push('pause');
    this.state = 'paused';
  }

  async resumePlayer(): Promise<void> {
    this.calls.push('resume');
    this.state = 'playing';
  }

  async seekToPlayer(milliseconds: number): Promise<void> {
    this.calls.push(`seek ${milliseconds}`);
  }

  async stopPlayer(): Promise<void> {
    this.calls.push('stop');
    this.state = 'stopped';
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Reports a position, as the player does every interval while it plays. */
  emit(position: number, duration: number): void {
    for (const listener of this.listeners) listener({ position, duration });
  }

  /** The note reached its end. */
  finish(): void {
    this.state = 'stopped';
    this.finished?.();
  }

  get subscribed(): boolean {
    return this.listeners.size > 0;
  }
}

export class MemoryAudioPlayers implements AudioPlayers {
  readonly created: MemoryAudioPlayer[] = [];

  create(): AudioPlayer {
    const player = new MemoryAudioPlayer();
    this.created.push(player);
    return player;
  }
}
