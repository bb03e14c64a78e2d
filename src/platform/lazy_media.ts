import type { AudioPlayer, AudioPlayers, AudioProgress } from './audio/types';
import type { AudioRecorder, AudioRecorders } from './audio_recorder/types';
import { sharedLoad } from './lazy_adapter';

interface Reporting<P> {
  setSubscriptionDuration(milliseconds: number): void;
  onProgress(listener: (progress: P) => void): () => void;
}

/**
 * A player or recorder whose code is fetched by the first call of any of them. Its own device
 * object is made then; the calls made meanwhile reach it in their order, the report interval
 * first. A failed fetch fails that call, and the next call fetches again.
 */
abstract class LazyMedia<T extends Reporting<P>, P> implements Reporting<P> {
  protected made: T | undefined;
  private making: Promise<T> | undefined;
  private interval: number | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  protected call<R>(run: (media: T) => Promise<R>): Promise<R> {
    return this.ready().then(run);
  }

  private ready(): Promise<T> {
    return (this.making ??= this.make().then(
      (media) => {
        if (this.interval !== undefined) media.setSubscriptionDuration(this.interval);
        return (this.made = media);
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    ));
  }

  setSubscriptionDuration(milliseconds: number): void {
    this.interval = milliseconds;
    this.made?.setSubscriptionDuration(milliseconds);
  }

  onProgress(listener: (progress: P) => void): () => void {
    if (this.made !== undefined) return this.made.onProgress(listener);
    let ended = false;
    let stop: (() => void) | undefined;
    this.ready().then(
      (media) => {
        if (!ended) stop = media.onProgress(listener);
      },
      () => undefined,
    );
    return () => {
      ended = true;
      stop?.();
    };
  }
}

class LazyAudioPlayer extends LazyMedia<AudioPlayer, AudioProgress> implements AudioPlayer {
  /** A player not made yet has played nothing. */
  get state() {
    return this.made?.state ?? 'stopped';
  }
  open() {
    return this.call((p) => p.open());
  }
  startPlayer(url: string, finished: () => void) {
    return this.call((p) => p.startPlayer(url, finished));
  }
  pausePlayer() {
    return this.call((p) => p.pausePlayer());
  }
  resumePlayer() {
    return this.call((p) => p.resumePlayer());
  }
  seekToPlayer(milliseconds: number) {
    return this.call((p) => p.seekToPlayer(milliseconds));
  }
  stopPlayer() {
    return this.call((p) => p.stopPlayer());
  }
  close() {
    return this.call((p) => p.close());
  }
}

class LazyAudioRecorder extends LazyMedia<AudioRecorder, number> implements AudioRecorder {
  open() {
    return this.call((r) => r.open());
  }
  startRecorder(path: string) {
    return this.call((r) => r.startRecorder(path));
  }
  stopRecorder() {
    return this.call((r) => r.stopRecorder());
  }
  close() {
    return this.call((r) => r.close());
  }
}

/** The voice notes' players, fetched with the first note a chat shows. */
export function lazyAudioPlayers(load: () => Promise<AudioPlayers>): AudioPlayers {
  const players = sharedLoad(load);
  return { create: () => new LazyAudioPlayer(() => players().then((p) => p.create())) };
}

/** The voice notes' recorders, fetched with the first recording widget. */
export function lazyAudioRecorders(load: () => Promise<AudioRecorders>): AudioRecorders {
  const recorders = sharedLoad(load);
  return { create: () => new LazyAudioRecorder(() => recorders().then((r) => r.create())) };
}
