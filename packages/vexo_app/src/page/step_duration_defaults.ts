import { isDebug } from 'morvaxel_common_utils';

// Shorter steps in the development build keep a measurement quick to try out.

/** Milliseconds of measurement step 1 when none is stored. */
export const step1DurationDefault: number = isDebug ? 500 : 5000;
/** Milliseconds of measurement step 2 when none is stored. */
export const step2DurationDefault: number = isDebug ? 500 : 5000;
