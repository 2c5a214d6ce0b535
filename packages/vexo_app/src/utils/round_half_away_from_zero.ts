// Stored integers (volumes, battery levels) round halves away from zero: Math.round(-2.5) is -2.

/** The nearest integer, halves away from zero: 2.5 gives 3, -2.5 gives -3. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
