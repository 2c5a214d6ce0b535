/*
 * Runs a table of pairs through `valueEquals`: objects with their own `equals`, null on either
 * side, and plain values.
 */
import { describe, expect, it } from 'vitest';

import { valueEquals } from './value_equals';

class Id {
  constructor(readonly text: string) {}
  equals(other: unknown): boolean {
    return other instanceof Id && other.text === this.text;
  }
}

describe('valueEquals', () => {
  // The two `{ x: 1 }` objects are distinct and have no `equals`, so identity makes them unequal.
  it.each([
    [new Id('a'), new Id('a'), true],
    [new Id('a'), new Id('b'), false],
    [new Id('a'), null, false],
    [null, new Id('a'), false],
    [null, null, true],
    [undefined, undefined, true],
    [{ x: 1 }, { x: 1 }, false],
    [3, 3, true],
    ['a', 'b', false],
  ])('%o and %o: %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
