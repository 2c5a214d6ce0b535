// A step duration goes to the instrument as an unsigned 16-bit number of milliseconds: a stored
// value outside that range (an older run, a hand-edited store) would be sent truncated, so the
// instrument would measure for another time than the settings show; it reads as the default
// instead.

import type { Prefs } from 'morvaxel_app_prefs';

import { storedWholeNumber } from '../utils/stored_whole_number';

export const stepDurationMaxMs = 0xffff;

export function isStepDurationInRange(ms: number): boolean {
  return Number.isInteger(ms) && ms >= 0 && ms <= stepDurationMaxMs;
}

/**
 * The duration stored under `key`, or `defaultMs` when there is none, when it is not a whole
 * number ("true" would otherwise read as 1 ms) or when it is out of range; the last two with a
 * warning.
 */
export function storedStepDuration(prefs: Prefs | null | undefined, key: string, defaultMs: number): number {
  return storedWholeNumber(prefs, key, { min: 0, max: stepDurationMaxMs, fallback: defaultMs, unit: ' ms' });
}
