/*
 * Plays a note through an HTMLAudioElement and reports its position from an interval timer. A
 * start stops whatever was there, waits for playback to begin and then sets the timer; the end of
 * the note, a stop and a close clear it. The element counts in seconds and the interface in
 * milliseconds, so times are converted in both directions.
 */
import type { AudioPlayer, AudioPlayerState, AudioPlayers, AudioProgress } from './types';

/** The page's own audio element: plays in the browser and in the app's web view alike. */
class WebAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  private audio: HTMLAudioElement | null = null;
  private interval = 100;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(progress: AudioProgress) => void>();

  async open(): Promise<void> {}

  setSubscriptionDuration(milliseconds: number): void {
    // Read when the timer is made, so a change during playback takes effect at the next start.
    this.interval = milliseconds;
  }

  async startPlayer(url: string, finished: () => void): Promise<void> {
    await this.stopPlayer();
    const audio = new Audio(url);
    this.audio = audio;
    audio.onended = () => {
      this.state = 'stopped';
      this.stopTimer();
      finished();
    };
    // A refused or failed play() rejects here, which leaves the state 'stopped' and no timer
    // running.
    await audio.play();
    this.state = 'playing';
    this.timer = setInterval(() => this.report(), this.interval);
  }

  private report(): void {
    const audio = this.audio;
    if (audio === null) return;
    // The element's duration is NaN until its metadata is loaded and Infinity for an unbounded
    // stream; both are reported as 0. A length of 12.5 seconds becomes 12500.
    const duration = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
    for (const listener of this.listeners) listener({ position: audio.currentTime * 1000, duration });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async pausePlayer(): Promise<void> {
    this.audio?.pause();
    this.state = 'paused';
  }

  async resumePlayer(): Promise<void> {
    await this.audio?.play();
    this.state = 'playing';
  }

  async seekToPlayer(milliseconds: number): Promise<void> {
    if (this.audio !== null) this.audio.currentTime = milliseconds / 1000;
  }

  async stopPlayer(): Promise<void> {
    this.stopTimer();
    if (this.audio !== null) {
      // Detached before the element is let go, so that a stopped note cannot run its finished
      // callback.
      this.audio.onended = null;
      this.audio.pause();
      this.audio.removeAttribute('src');
    }
    this.audio = null;
    this.state = 'stopped';
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.stopPlayer();
    this.listeners.clear();
  }
}

export class WebAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
