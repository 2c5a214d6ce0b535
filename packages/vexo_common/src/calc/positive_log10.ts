// The logarithm of the result scale: its labels round it, so a small negative value (a number
// below 1) counts as 0.

/**
 * ln(x) / ln(10), a quotient (1000 gives 2.9999999999999996); below 0 gives 0 (0 gives 0, not
 * minus infinity); a negative `x` gives NaN, returned as is.
 */
export function positiveLog10(x: number): number {
  const quotient = Math.log(x) / Math.LN10;
  return quotient < 0 ? 0 : quotient;
}
