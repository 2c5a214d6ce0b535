/*
 * Pins the hex texts for values wider than their digits, for negatives, for a buffer window and
 * for null.
 */
import { describe, expect, it } from 'vitest';

import { hexCodeUint4, hexUint16, hexUint8, toHexString } from './hex_utils';

describe('hex texts', () => {
  // Only the low 8 bits count: 0x1AB loses its leading 1, and -1, all ones in two's complement,
  // gives FF.
  it.each([
    [0x1ab, 'AB'],
    [10, '0A'],
    [0, '00'],
    [-1, 'FF'],
  ])('hexUint8(%d) is %s', (value, text) => {
    expect(hexUint8(value)).toBe(text);
  });

  it.each([
    [0x104, '0104'],
    [0x1f001, 'F001'],
    [0xffff, 'FFFF'],
  ])('hexUint16(%d) is %s', (value, text) => {
    expect(hexUint16(value)).toBe(text);
  });

  it.each([
    [[0x00, 0x0f, 0xff], '000FFF'],
    [[], ''],
  ])('toHexString(%j) is %j', (bytes, text) => {
    expect(toHexString(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads only the bytes of a window into a larger buffer', () => {
    // Reading the underlying buffer instead of the window would bring AA or BB into the text.
    const window = Uint8Array.of(0xaa, 0x12, 0x34, 0xbb).subarray(1, 3);
    expect(toHexString(window)).toBe('1234');
  });

  it('gives null for null', () => {
    expect(hexCodeUint4(null)).toBeNull();
    expect(hexUint8(null)).toBeNull();
    expect(hexUint16(undefined)).toBeNull();
    expect(toHexString(null)).toBeNull();
  });
});
