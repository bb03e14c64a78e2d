import { bcp47Of, type TextToSpeechService, type Utterance } from './types';

/** The browser's speech synthesis; silent where the browser has none. */
export class WebTextToSpeech implements TextToSpeechService {
  async speak(utterance: Utterance): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || utterance.text === '') return;
    const spoken = new SpeechSynthesisUtterance(utterance.text);
    spoken.volume = utterance.volume;
    spoken.rate = utterance.rate;
    spoken.pitch = utterance.pitch;
    spoken.lang = bcp47Of(utterance.language);
    speechSynthesis.speak(spoken);
  }

  async displayLanguageName(language: string): Promise<string | null> {
    try {
      return new Intl.DisplayNames([bcp47Of(language)], { type: 'language' }).of(bcp47Of(language)) ?? null;
    } catch {
      return null;
    }
  }

  async voices(language: string): Promise<string[]> {
    if (typeof speechSynthesis === 'undefined') return [];
    const prefix = bcp47Of(language);
    return speechSynthesis
      .getVoices()
      .filter((voice) => voice.lang.startsWith(prefix))
      .map((voice) => voice.name);
  }
}
