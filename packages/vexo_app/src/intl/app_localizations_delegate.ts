// Which locales the texts support and which one a browser's languages choose.

import { AppLocalizations } from './app_localizations';
import { type Locale, localeFromLanguageTag } from './locale';

/** Retired language codes and their replacements. */
const replacedLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

export class AppLocalizationsDelegate {
  static readonly supportedLanguageCodes: readonly string[] = Object.freeze(['en', 'fr']);
  static readonly supportedLocales: readonly Locale[] = Object.freeze(
    AppLocalizationsDelegate.supportedLanguageCodes.map((languageCode) => Object.freeze({ languageCode })),
  );

  isSupported(locale: Locale): boolean {
    const code = locale.languageCode.toLowerCase();
    return AppLocalizationsDelegate.supportedLanguageCodes.includes(replacedLanguageCodes[code] ?? code);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }

  /**
   * The first of the browser's languages (most preferred first) that is supported, as given;
   * English when none is.
   */
  resolveLocale(languageTags: readonly string[]): Locale {
    for (const tag of languageTags) {
      const locale = localeFromLanguageTag(tag);
      if (this.isSupported(locale)) return locale;
    }
    return AppLocalizationsDelegate.supportedLocales[0];
  }
}
