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

/** The language's name in that language, or null where the runtime cannot name it. */
export function displayNameOf(language: string): string | null {
  const code = bcp47Of(language);
  try {
    return new Intl.DisplayNames([code], { type: 'language' }).of(code) ?? null;
  } catch {
    return null;
  }
}

/** Names of the voices that speak the language, in the engine's order. */
export function voiceNamesOf(voices: readonly { name: string; lang: string }[], language: string): string[] {
  const prefix = bcp47Of(language);
  return voices.filter((voice) => voice.lang.startsWith(prefix)).map((voice) => voice.name);
}
