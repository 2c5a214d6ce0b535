// What the analysis card shows once both readings are taken: the load, or why there is none.
// Readings that give no load (R2 not above R1, one missing, a volume that is not positive) are
// never shown as a number: the emulator's readings make that common.

import { enNumber0Digit } from '../utils/en_number_0_digit';
import { Computation } from './computation';

export const missingVolumeText = 'Please enter a volume to display the final results';
export const invalidReadingsText = 'Invalid readings, measure again';
export const invalidVolumeText = 'Invalid volume: enter a volume above 0 ml';

export type AnalysisResult =
  /** `text` is `resultBact` written through `enNumber0Digit`. */
  | { readonly isLoad: true; readonly computation: Computation; readonly text: string }
  /** `message` tells the user what to do instead. */
  | { readonly isLoad: false; readonly message: string };

export interface AnalysisInputs {
  /** ml; null: none entered. */
  readonly volume: number | null;
  /** RLU; null: not taken. */
  readonly r1: number | null;
  readonly r2: number | null;
}

/** The load of `inputs`, or the message to show instead of it. */
export function analysisResult({ volume, r1, r2 }: AnalysisInputs): AnalysisResult {
  if (volume == null) return { isLoad: false, message: missingVolumeText };
  if (r1 == null || r2 == null || !Number.isFinite(r1) || !Number.isFinite(r2) || r1 < 0 || r2 <= r1) {
    return { isLoad: false, message: invalidReadingsText };
  }
  if (!Number.isFinite(volume) || volume <= 0) return { isLoad: false, message: invalidVolumeText };
  const computation = new Computation(volume, r1, r2);
  // A volume so small that the load overflows.
  if (!Number.isFinite(computation.resultBact)) return { isLoad: false, message: invalidVolumeText };
  return { isLoad: true, computation, text: enNumber0Digit.format(computation.resultBact) };
}
