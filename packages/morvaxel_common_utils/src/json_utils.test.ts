/*
 * Covers both directions of the JSON helpers: reading turns bad or missing text into null or the
 * caller's default, while writing throws on values that JSON cannot carry.
 */
import { describe, expect, it } from 'vitest';

import { encodeJson, parseJson, parseJsonObject } from './json_utils';

const fallback = { fallback: true };

describe('JSON conversions', () => {
  it.each([
    ['{', null],
    ['', null],
    [null, null],
    ['[1,2]', [1, 2]],
    ['null', null],
  ])('parseJson(%j) gives %j', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    ['[1]'],
    ['5'],
    ['"text"'],
    ['null'],
    ['{'],
    [null],
  ])('parseJsonObject(%j) gives the default', (text) => {
    // Compared by identity: the very object passed in comes back, not a copy.
    expect(parseJsonObject(text, fallback)).toBe(fallback);
    expect(parseJsonObject(text)).toBeNull();
  });

  it('parseJsonObject gives an object as a map', () => {
    expect(parseJsonObject('{"id":"a","name":null}')).toEqual({ id: 'a', name: null });
  });

  it('encodeJson keeps nulls inside, gives null for null, and refuses values without JSON', () => {
    expect(encodeJson({ id: null, n: 1 })).toBe('{"id":null,"n":1}');
    expect(encodeJson(null)).toBeNull();
    expect(() => encodeJson(() => 1)).toThrow('no JSON form');
    const cycle: { self?: unknown } = {};
    cycle.self = cycle;
    // JSON.stringify itself throws for a cycle; for the function above it returns undefined, which
    // encodeJson turns into its own error.
    expect(() => encodeJson(cycle)).toThrow(TypeError);
  });

  // Each row is an argument list, so [[1, -Infinity]] passes the list [1, -Infinity]. The replacer
  // visits nested values too, which is how the NaN under a.b is found.
  it.each([[NaN], [Infinity], [[1, -Infinity]], [{ a: { b: NaN } }]])('encodeJson refuses %j, which JSON cannot hold', (value) => {
    expect(() => encodeJson(value)).toThrow(/^encodeJson: (NaN|-?Infinity) has no JSON form$/);
  });
});
