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

/** Names of the voices that speak the language, in the engine's order. */
export function voiceNamesOf(voices: readonly { name: string; lang: string }[], language: string): string[] {
  const prefix = bcp47Of(language);
  return voices.filter((voice) => voice.lang.startsWith(prefix)).map((voice) => voice.name);
}
