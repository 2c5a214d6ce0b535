// The hidden gesture of the about screen is an access code to the advanced features: it lives
// here, in one place, and a build may set its own through VITE_VEXO_ACCESS_TAP_COUNT.

const defaultAccessTapCount = 7;

function accessTapCountFrom(text: unknown): number {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return defaultAccessTapCount;
  const count = Number(text);
  return count >= 1 && count <= 20 ? count : defaultAccessTapCount;
}

/** One group of quick taps on the version tile, for `SequenceValidator`. */
export const accessTapSequence: readonly number[] = [
  accessTapCountFrom(import.meta.env.VITE_VEXO_ACCESS_TAP_COUNT),
];
