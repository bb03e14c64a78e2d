import { registerPlugin } from '@capacitor/core';
import { bcp47Of, type TextToSpeechService, type Utterance } from './types';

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
    try {
      return new Intl.DisplayNames([bcp47Of(language)], { type: 'language' }).of(bcp47Of(language)) ?? null;
    } catch {
      return null;
    }
  }

  async voices(language: string): Promise<string[]> {
    const prefix = bcp47Of(language);
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voices.filter((voice) => voice.lang.startsWith(prefix)).map((voice) => voice.name);
  }
}
