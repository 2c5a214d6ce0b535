/*
 * Pins the text form of stored values in both directions, and the texts that decode to null.
 */
import { describe, expect, it } from 'vitest';

import { decodeStoredValue, encodeStoredValue, type TypedValue } from './stored_value_codec';

describe('stored value form', () => {
  // The marker decides the kind, not the payload: `d:3` comes back as a real number, and in
  // `s:i:5` only the first two characters are the marker, so the text `i:5` survives.
  it.each<[TypedValue, string]>([
    [{ kind: 'int', value: 1200 }, 'i:1200'],
    [{ kind: 'int', value: -3 }, 'i:-3'],
    [{ kind: 'double', value: 2.5 }, 'd:2.5'],
    [{ kind: 'double', value: 3 }, 'd:3'],
    [{ kind: 'double', value: Number.NaN }, 'd:NaN'],
    [{ kind: 'double', value: -Infinity }, 'd:-Infinity'],
    [{ kind: 'double', value: 1e-7 }, 'd:1e-7'],
    [{ kind: 'bool', value: false }, 'b:false'],
    [{ kind: 'string', value: '' }, 's:'],
    [{ kind: 'string', value: 'i:5' }, 's:i:5'],
  ])('keeps %j as %j and reads it back as the same kind', (typed, text) => {
    expect(encodeStoredValue(typed)).toBe(text);
    expect(decodeStoredValue(text)).toEqual(typed);
  });

  // Two integer cases need separate checks: `i:` has an empty payload, which `Number` would turn
  // into 0, so the pattern must reject it; the twenty-digit one matches the pattern but is no safe
  // integer.
  it.each([['42'], [''], ['x:1'], ['i:1.5'], ['i:'], ['i:99999999999999999999'], ['d:abc'], ['b:yes']])(
    'reads %j as unreadable',
    (text) => {
      expect(decodeStoredValue(text)).toBeNull();
    },
  );
});
