/*
 * Checks the speech service against a plugin made of mock functions: the language code it passes
 * on, the empty text it keeps back and the voices it picks out.
 */
import type { SpeechSynthesisVoice } from '@capacitor-community/text-to-speech';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorTextToSpeech, type TextToSpeechPlugin } from './capacitor_tts';

const voice = (name: string, lang: string): SpeechSynthesisVoice => ({ name, lang, default: false, localService: true, voiceURI: name });

function engine(voices: SpeechSynthesisVoice[] = []) {
  const plugin = {
    speak: vi.fn(async () => undefined),
    getSupportedVoices: vi.fn(async () => ({ voices })),
  };
  // The same object under two types: plugin keeps the mock methods for the assertions, native is
  // what the service accepts.
  const native: TextToSpeechPlugin = plugin;
  return { plugin, native };
}

describe('CapacitorTextToSpeech', () => {
  it('speaks in the language tag the engine knows', async () => {
    const { plugin, native } = engine();
    await new CapacitorTextToSpeech(native).speak({ text: 'Hola', volume: 0.5, rate: 1.2, pitch: 1, language: 'spa' });
    // Only the language changes on the way, from "spa" to "es"; text, rate, pitch and volume
    // arrive as given.
    expect(plugin.speak).toHaveBeenCalledWith({ text: 'Hola', lang: 'es', rate: 1.2, pitch: 1, volume: 0.5 });
  });

  it('says nothing for an empty text', async () => {
    const { plugin, native } = engine();
    await new CapacitorTextToSpeech(native).speak({ text: '', volume: 1, rate: 1, pitch: 1, language: 'eng' });
    expect(plugin.speak).not.toHaveBeenCalled();
  });

  it('lists the voices of the language only', async () => {
    const { native } = engine([voice('Mónica', 'es-ES'), voice('Samantha', 'en-US'), voice('Paulina', 'es-MX')]);
    // "es-ES" and "es-MX" both start with "es" and "en-US" does not, so two names remain in the
    // engine's order.
    await expect(new CapacitorTextToSpeech(native).voices('spa')).resolves.toEqual(['Mónica', 'Paulina']);
  });
});
