// The two measurement step durations in the preferences, stored under exactly these keys. The
// settings screen edits and resets them; the measurement screen reads them for its bloc.

import type { Prefs } from 'morvaxel_app_prefs';

import { step1DurationDefault, step2DurationDefault } from './step_duration_defaults';
import { storedStepDuration } from './stored_step_duration';

export const prefsKeyStep1Duration = 'step1_duration';
export const prefsKeyStep2Duration = 'step2_duration';

/**
 * The stored step 1 duration in ms; the default when none is stored, when it is not a whole
 * number or lies outside 0 to 65535 (both with a warning), or when the preferences are not open
 * yet (null).
 */
export function prefsGetStep1Duration(prefs: Prefs | null | undefined): number {
  return storedStepDuration(prefs, prefsKeyStep1Duration, step1DurationDefault);
}

/** As `prefsGetStep1Duration`, for step 2. */
export function prefsGetStep2Duration(prefs: Prefs | null | undefined): number {
  return storedStepDuration(prefs, prefsKeyStep2Duration, step2DurationDefault);
}

/**
 * Removes both stored durations at the next save, also those this run has not read yet (which
 * the preferences' `clear` leaves in the store).
 */
export function prefsRemoveStepDurations(prefs: Prefs): void {
  prefs.setInt(prefsKeyStep1Duration, null);
  prefs.setInt(prefsKeyStep2Duration, null);
}
