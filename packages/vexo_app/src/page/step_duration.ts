// A step duration goes to the instrument as an unsigned 16-bit number of milliseconds, so the
// settings take only whole numbers that fit: -5 would be sent as 65531 ms, over a minute of
// measuring.

import { parseInt } from 'morvaxel_common_utils';

import { isStepDurationInRange, stepDurationMaxMs } from './stored_step_duration';

/** The settings screen's answer to a typed duration it refuses. */
export const stepDurationRefusedText = `Enter a whole number of milliseconds from 0 to ${stepDurationMaxMs}`;

/** The milliseconds that `text` spells, or null when it is no whole number from 0 to 65535. */
export function parseStepDuration(text: string): number | null {
  const value = parseInt(text);
  return value != null && isStepDurationInRange(value) ? value : null;
}
