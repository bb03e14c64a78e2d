import { AppLocalizations } from './app_localizations';
import { loadMessagesFor } from './locale';

export { AppLocalizations } from './app_localizations';
export { AppLocalizationDelegate } from './delegate';
export { currentLocale, localeNameOf, parseLocale, resolveAppLocale, type AppLocale } from './locale';
export { sprintf, type PrintfValue } from './printf';
export { englishKeys, englishPartSizes, englishRowCount, type MessageKey } from '@/generated/intl/messages_en';
export { laterTextsFor, loadLaterTexts } from './later_texts';

/** The one accessor every reader goes through; stateless, so it is safe before any load. */
export const lang: AppLocalizations = new AppLocalizations();

/** Loads a locale by name ("es", "es-CO", "en_US"); start-up awaits this before the first route. */
export function loadLocale(localeName: string): Promise<void> {
  return loadMessagesFor(localeName);
}
