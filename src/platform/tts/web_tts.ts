/*
 * Speaks through the browser's speech synthesis and lists its voices by language, doing nothing or
 * answering an empty list where there is none.
 */
import { bcp47Of, voiceNamesOf } from './languages';
import type { TextToSpeechService, Utterance } from './types';

/** The browser's speech synthesis; silent where the browser has none. */
export class WebTextToSpeech implements TextToSpeechService {
  async speak(utterance: Utterance): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || utterance.text === '') return;
    const spoken = new SpeechSynthesisUtterance(utterance.text);
    spoken.volume = utterance.volume;
    spoken.rate = utterance.rate;
    spoken.pitch = utterance.pitch;
    spoken.lang = bcp47Of(utterance.language);
    // This only queues the text, so the promise resolves before the speech has ended.
    speechSynthesis.speak(spoken);
  }

  async voices(language: string): Promise<string[]> {
    if (typeof speechSynthesis === 'undefined') return [];
    // Browsers may load voices late, so an early call can find none.
    return voiceNamesOf(speechSynthesis.getVoices(), language);
  }
}
