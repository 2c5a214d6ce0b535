// Numbers the app keeps in the preferences as integers. The preferences read integers leniently
// (a boolean as 0 or 1, a fraction cut to its whole part) for older runs' sake; a value edited
// into the store by hand that is no whole number, or one out of its range, is refused here: the
// default is used and the console says what was dropped.

import type { Prefs } from 'morvaxel_app_prefs';

export interface WholeNumberRange {
  readonly min: number;
  readonly max: number;
  /** Used when nothing usable is stored. */
  readonly fallback: number;
  /** How the warning writes a number: " ms", "%". */
  readonly unit: string;
}

const wholeNumberText = /^\s*[+-]?\d+\s*$/;

/** The whole number stored under `key` if it lies in the range; `fallback` otherwise (warned unless absent). */
export function storedWholeNumber(prefs: Pick<Prefs, 'getString' | 'getInt'> | null | undefined, key: string, range: WholeNumberRange): number {
  const { min, max, fallback, unit } = range;
  const text = prefs?.getString(key) ?? null;
  if (text == null) return fallback;
  const stored = wholeNumberText.test(text) ? (prefs?.getInt(key) ?? null) : null;
  if (stored == null) {
    console.warn(`${key}: the stored "${text}" is not a whole number; using ${fallback}${unit}`);
    return fallback;
  }
  if (stored >= min && stored <= max) return stored;
  console.warn(`${key}: the stored ${stored}${unit} is outside ${min} to ${max}${unit}; using ${fallback}${unit}`);
  return fallback;
}
