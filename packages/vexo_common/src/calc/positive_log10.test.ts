/*
 * Holds positiveLog10 to 0 for inputs from 0 to 1, and to exact doubles above: 1000 must give
 * 2.9999999999999996, not 3.
 */
import { describe, expect, it } from 'vitest';

import { positiveLog10 } from './positive_log10';

describe('positiveLog10', () => {
  it.each([
    [1, 0],
    [0.5, 0],
    [0, 0],
    [1000, 2.9999999999999996],
    [1e10, 10],
  ])('positiveLog10(%d) is %d', (x, expected) => {
    expect(positiveLog10(x)).toBe(expected);
  });

  it('returns the NaN of a negative number unchanged', () => {
    expect(positiveLog10(-5)).toBeNaN();
  });
});
