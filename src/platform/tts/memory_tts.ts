/*
 * Stands in for a speech engine by keeping utterances and requested languages in call order, and
 * reports no voices.
 */
import type { TextToSpeechService, Utterance } from './types';

/** Records what was spoken. */
export class MemoryTextToSpeech implements TextToSpeechService {
  readonly spoken: Utterance[] = [];
  readonly asked: string[] = [];

  async speak(utterance: Utterance): Promise<void> {
    this.spoken.push(utterance);
  }

  async voices(language: string): Promise<string[]> {
    this.asked.push(language);
    return [];
  }
}
