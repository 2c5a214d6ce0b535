/*
 * Checks the fallback for absent or empty text, and the element count that accepts null.
 */
import { describe, expect, it } from 'vitest';

import { listLength } from './list_utils';
import { stringNonEmpty } from './string_utils';

describe('stringNonEmpty', () => {
  // A single space counts as content and comes back untrimmed; null without a default gives null,
  // not undefined.
  it.each<[string | null, string | undefined, string | null]>([
    ['', 'x', 'x'],
    [' ', 'x', ' '],
    [null, 'x', 'x'],
    [null, undefined, null],
    ['a', 'x', 'a'],
  ])('stringNonEmpty(%j, %j) is %j', (text, defaultValue, expected) => {
    expect(stringNonEmpty(text, defaultValue)).toBe(expected);
  });
});

describe('listLength', () => {
  it('counts elements and gives 0 for null', () => {
    expect(listLength(null)).toBe(0);
    expect(listLength([1, 2])).toBe(2);
  });
});
