import { AppLocalizations } from './app_localizations';
import { languageCodeOf, type AppLocale } from './locale';

/** Produces `AppLocalizations` for the root; it accepts a locale by its language code alone. */
export class AppLocalizationDelegate {
  static readonly supportedLanguages: readonly string[] = ['en', 'es', 'pt'];

  /** Exact, case-sensitive language match: "EN" is not English here; region and script are ignored. */
  isSupported(locale: AppLocale | string): boolean {
    return AppLocalizationDelegate.supportedLanguages.includes(languageCodeOf(locale));
  }

  load(locale: AppLocale | string): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /** Tables already registered never need loading twice. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
