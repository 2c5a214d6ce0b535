/*
 * Pins down byte order, the dropping of high bits and the length check of the packing helpers,
 * with tables of inputs and expected results.
 */
import { ByteOffsetRangeError } from 'morvaxel_common_utils';
import { describe, expect, it } from 'vitest';

import {
  bytesGetUint16,
  toLowerHexString,
  uint16GetBytes,
  uint16GetString,
  uint32GetBytes,
} from './byte_utils';

describe('byte packing', () => {
  it.each([
    [0x1234, [0x12, 0x34]],
    [0x5abcd, [0xab, 0xcd]],
    [-1, [0xff, 0xff]],
  ])('uint16GetBytes(%d) is %j', (value, bytes) => {
    // `Array.from` makes a plain list, since `toEqual` does not treat a `Uint8Array` as equal to
    // an array.
    expect(Array.from(uint16GetBytes(value))).toEqual(bytes);
  });

  it.each([
    [1, [0x00, 0x00, 0x00, 0x01]],
    [-1, [0xff, 0xff, 0xff, 0xff]],
    [0x1_0000_0002, [0x00, 0x00, 0x00, 0x02]],
  ])('uint32GetBytes(%d) is %j', (value, bytes) => {
    // 0x1_0000_0002 is 2^32 + 2, so the low 32 bits leave 2.
    expect(Array.from(uint32GetBytes(value))).toEqual(bytes);
  });

  it.each([
    ['three bytes', Uint8Array.of(0x12, 0x34, 0x56), 0x1234],
    ['a window at offset 1', Uint8Array.of(0xff, 0xfe, 0x01, 0x02).subarray(1), 0xfe01],
    ['high bit set', Uint8Array.of(0xff, 0xff), 0xffff],
  ])('bytesGetUint16 of %s', (_, bytes, value) => {
    // The window shares its buffer with the full list, so the read must start at the window's own
    // offset: fe 01, not ff fe.
    expect(bytesGetUint16(bytes)).toBe(value);
  });

  it.each([
    ['one byte', Uint8Array.of(0x12)],
    ['no bytes', new Uint8Array(0)],
    // A window of one byte whose buffer goes on: the read must not look past the window.
    ['a one-byte window', Uint8Array.of(0x00, 0x12, 0x34).subarray(1, 2)],
  ])('bytesGetUint16 of %s fails with the byteOffset range error', (_, bytes) => {
    expect(() => bytesGetUint16(bytes)).toThrow(ByteOffsetRangeError);
  });

  it.each([
    [0xf001, 'f001'],
    [1, '0001'],
  ])('uint16GetString(%d) is %s', (value, text) => {
    // Packing into two bytes first gives the leading zeros: 1 becomes 00 01, then "0001".
    expect(uint16GetString(value)).toBe(text);
  });

  it('toLowerHexString lower-cases the digits', () => {
    expect(toLowerHexString(Uint8Array.of(0xab, 0x0c))).toBe('ab0c');
  });
});
