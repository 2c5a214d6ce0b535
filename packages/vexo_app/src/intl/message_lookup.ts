// The message catalogue's shared state: one catalogue per locale name and the default locale
// that every lookup uses. A message missing from the catalogue gives its English text.

import { canonicalLocaleName } from './locale';

export type MessageCatalogue = Readonly<Record<string, string>>;
export type CatalogueFinder = (localeName: string) => MessageCatalogue | null;

const finders = new Map<string, CatalogueFinder>();
let defaultLocale: string | null = null;

/** Registers how to find the catalogue of `localeName`. */
export function registerCatalogue(localeName: string, finder: CatalogueFinder): void {
  finders.set(localeName, finder);
}

/** From now on every message is looked up in `localeName`'s catalogue. */
export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/**
 * The first of `localeName`, its canonical form and its language alone that `isKnown` accepts,
 * or null.
 */
export function verifiedLocale(localeName: string, isKnown: (name: string) => boolean): string | null {
  const canonical = canonicalLocaleName(localeName);
  const language = canonical.split('_')[0];
  return [localeName, canonical, language].find(isKnown) ?? null;
}

/** The text of message `name` in the default locale's catalogue, or `englishText`. */
export function lookupMessage(englishText: string, name: string): string {
  if (defaultLocale == null) return englishText;
  const locale = verifiedLocale(defaultLocale, (n) => finders.has(n));
  const catalogue = locale == null ? null : finders.get(locale)?.(locale);
  return catalogue?.[name] ?? englishText;
}
