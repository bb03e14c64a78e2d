/*
 * Checks the translation of language codes and the choice of voices that builds on it.
 */
import { describe, expect, it } from 'vitest';
import { bcp47Of, voiceNamesOf } from './languages';

const voices = [
  { name: 'Paulina', lang: 'es-MX' },
  { name: 'Samantha', lang: 'en-US' },
  { name: 'Monica', lang: 'es-ES' },
];

describe('speech languages', () => {
  it.each([
    ['spa', 'es', ['Paulina', 'Monica']],
    ['eng', 'en', ['Samantha']],
    ['fra', 'fra', []],
  ])('%s is asked of the engine as %s and keeps the engine order of its voices', (language, code, names) => {
    // "fra" has no translation, so it passes through unchanged, and no voice tag here starts with
    // it.
    expect(bcp47Of(language)).toBe(code);
    expect(voiceNamesOf(voices, language)).toEqual(names);
  });
});
