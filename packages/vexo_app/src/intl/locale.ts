// A locale as the texts need it: a language and maybe a country.

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** A locale from a browser language tag ("fr-CA", "en"); the script and variants are dropped. */
export function localeFromLanguageTag(tag: string): Locale {
  const [language, ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? null;
  return { languageCode: language.toLowerCase(), countryCode: country };
}

/** "fr" or "fr_CA": the language in lower case, the country in upper case. */
export function canonicalLocaleName(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const country = rest.length > 0 ? rest[rest.length - 1] : '';
  return country.length === 0 ? language.toLowerCase() : `${language.toLowerCase()}_${country.toUpperCase()}`;
}
