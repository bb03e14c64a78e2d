import { registerPlugin } from '@capacitor/core';
import { bcp47Of, displayNameOf, voiceNamesOf } from './languages';
import type { TextToSpeechService, Utterance } from './types';

// The part of the text-to-speech plugin we call.
interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; rate: number; pitch: number; volume: number }): Promise<void>;
  getSupportedVoices(): Promise<{ voices: { name: string; lang: string }[] }>;
}

const TextToSpeech = registerPlugin<TextToSpeechPlugin>('TextToSpeech');

export class CapacitorTextToSpeech implements TextToSpeechService {
  async speak(utterance: Utterance): Promise<void> {
    if (utterance.text === '') return;
    await TextToSpeech.speak({
      text: utterance.text,
      lang: bcp47Of(utterance.language),
      rate: utterance.rate,
      pitch: utterance.pitch,
      volume: utterance.volume,
    });
  }

  async displayLanguageName(language: string): Promise<string | null> {
    return displayNameOf(language);
  }

  async voices(language: string): Promise<string[]> {
    return voiceNamesOf((await TextToSpeech.getSupportedVoices()).voices, language);
  }
}
