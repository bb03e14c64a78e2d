export interface Utterance {
  readonly text: string;
  readonly volume: number;
  readonly rate: number;
  readonly pitch: number;
  /** Three-letter language code ("spa", "eng"). */
  readonly language: string;
}

/** The device's text-to-speech engine. */
export interface TextToSpeechService {
  speak(utterance: Utterance): Promise<void>;
  /** Names of the voices of the language. */
  voices(language: string): Promise<string[]>;
}
