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
  /** The language's display name, or null. */
  displayLanguageName(language: string): Promise<string | null>;
  /** Names of the voices of the language. */
  voices(language: string): Promise<string[]>;
}

/** The engines below take two-letter (BCP 47) languages. */
export function bcp47Of(language: string): string {
  switch (language) {
    case 'eng':
      return 'en';
    case 'spa':
      return 'es';
    default:
      return language;
  }
}
