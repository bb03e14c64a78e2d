export type AudioPlayerState = 'stopped' | 'playing' | 'paused';

/** Where playback is, in milliseconds. */
export interface AudioProgress {
  readonly position: number;
  readonly duration: number;
}

/** One player of network audio (AAC in ADTS framing by default). */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  open(): Promise<void>;
  /** How often progress is reported while playing. */
  setSubscriptionDuration(milliseconds: number): void;
  /** Plays from the start; `finished` runs when the end is reached. */
  startPlayer(url: string, finished: () => void): Promise<void>;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  seekToPlayer(milliseconds: number): Promise<void>;
  stopPlayer(): Promise<void>;
  /** The returned function ends the subscription. */
  onProgress(listener: (progress: AudioProgress) => void): () => void;
  close(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
