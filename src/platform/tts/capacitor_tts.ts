/*
 * Speaks and lists voices through the text-to-speech plugin, translating the app's language codes
 * into the ones the engine takes. Plugin failures are not caught here, so they reject the caller's
 * promise.
 */
import { TextToSpeech, type TextToSpeechPlugin as PackagePlugin } from '@capacitor-community/text-to-speech';
import { bcp47Of, voiceNamesOf } from './languages';
import type { TextToSpeechService, Utterance } from './types';

/** The calls we make of the text-to-speech plugin. */
export type TextToSpeechPlugin = Pick<PackagePlugin, 'speak' | 'getSupportedVoices'>;

export class CapacitorTextToSpeech implements TextToSpeechService {
  constructor(private readonly plugin: TextToSpeechPlugin = TextToSpeech) {}

  async speak(utterance: Utterance): Promise<void> {
    // An empty text resolves at once and the plugin is never called.
    if (utterance.text === '') return;
    await this.plugin.speak({
      text: utterance.text,
      lang: bcp47Of(utterance.language),
      rate: utterance.rate,
      pitch: utterance.pitch,
      volume: utterance.volume,
    });
  }

  async voices(language: string): Promise<string[]> {
    return voiceNamesOf((await this.plugin.getSupportedVoices()).voices, language);
  }
}
