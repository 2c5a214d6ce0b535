/*
 * Checks lenient integer reading with a table of accepted and refused inputs, then with generated
 * safe integers turned into text and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { parseInt } from './int_utils';

describe('parseInt', () => {
  // Number() alone would read '', '0x10' and '1e3' as 0, 16 and 1000; the digits-only pattern
  // sends them to the default. The long row of nines passes the pattern but fails the safe-integer
  // check.
  it.each<[unknown, number | null | undefined, number | null]>([
    [5, undefined, 5],
    ['12', undefined, 12],
    ['-12', undefined, -12],
    ['+7', undefined, 7],
    [' 42 ', undefined, 42],
    ['1.5', 7, 7],
    [1.5, undefined, null],
    ['abc', undefined, null],
    ['', 3, 3],
    ['0x10', undefined, null],
    ['1e3', undefined, null],
    [true, 1, 1],
    [null, 9, 9],
    [Number.NaN, undefined, null],
    [Number.POSITIVE_INFINITY, 0, 0],
    ['99999999999999999999', 0, 0],
  ])('parseInt(%j, %j) is %j', (value, defaultValue, expected) => {
    expect(parseInt(value, defaultValue)).toBe(expected);
  });

  it('reads back every safe integer it is given as text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseInt(String(n))).toBe(n);
      }),
    );
  });
});
