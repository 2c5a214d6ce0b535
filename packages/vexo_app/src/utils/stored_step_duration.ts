// A step duration goes to the instrument as an unsigned 16-bit number of milliseconds: a stored
// value outside that range (an older run, a hand-edited store) would be sent truncated while the
// app waits for the whole time, so it reads as the default instead.

import type { Prefs } from 'morvaxel_app_prefs';

export const stepDurationMaxMs = 0xffff;

export function isStepDurationInRange(ms: number): boolean {
  return Number.isInteger(ms) && ms >= 0 && ms <= stepDurationMaxMs;
}

/** The duration stored under `key`, or `defaultMs` when there is none or it is out of range. */
export function storedStepDuration(prefs: Prefs | null | undefined, key: string, defaultMs: number): number {
  const stored = prefs?.getInt(key) ?? null;
  if (stored == null) return defaultMs;
  if (isStepDurationInRange(stored)) return stored;
  console.warn(`${key}: the stored ${stored} ms is outside 0 to ${stepDurationMaxMs} ms; using ${defaultMs} ms`);
  return defaultMs;
}
