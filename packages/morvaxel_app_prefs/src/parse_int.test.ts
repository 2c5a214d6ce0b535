/*
 * Pins down which values the lenient integer reading accepts and which give null.
 */
import { describe, expect, it } from 'vitest';

import { parseInt } from './parse_int';

describe('parseInt of the preferences', () => {
  it.each([
    [5, 5],
    [2.7, 2],
    [-2.7, -2],
    [-0.5, 0],
    ['42', 42],
    [' -7 ', -7],
    ['1.9', 1],
    ['-1.9', -1],
    ['1e3', 1000],
    ['TRUE', 1],
    ['false', 0],
    [true, 1],
    [false, 0],
  ])('reads %j as %j', (value, expected) => {
    // `toBe` tells 0 from -0, so the -0.5 row also proves that truncation leaves no negative zero.
    expect(parseInt(value)).toBe(expected);
  });

  it.each([['abc'], [''], [null], [[1]], [{ a: 1 }], [Number.NaN], [Infinity], ['NaN'], ['99999999999999999999']])(
    'reads %j as nothing',
    (value) => {
      expect(parseInt(value)).toBeNull();
    },
  );
});
