/*
 * Reads a four-byte window from the middle of a seven-byte buffer through the view helpers, so
 * that a lost offset or length shows up as a wrong number or a missing error.
 */
import { describe, expect, it } from 'vitest';

import { ByteOffsetRangeError } from './byte_offset_range_error';
import {
  byteDataFromUint8List,
  byteDataGetUint16,
  byteDataGetUint32,
  byteDataToUint8List,
} from './byte_data_utils';

const buffer = Uint8Array.of(0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07);

describe('byte-data views', () => {
  it('cover exactly the window of a byte list and share its storage', () => {
    const window = buffer.subarray(2, 6);
    const view = byteDataFromUint8List(window);
    expect(view.byteLength).toBe(4);
    expect(view.getUint16(0)).toBe(0x0304);
    const back = byteDataToUint8List(view);
    expect(Array.from(back)).toEqual([0x03, 0x04, 0x05, 0x06]);
    // The same ArrayBuffer object on both sides means that neither conversion copied the bytes.
    expect(back.buffer).toBe(buffer.buffer);
  });

  it.each([
    ['16-bit at 0', (v: DataView) => byteDataGetUint16(v, 0), 0x0304],
    ['16-bit at 2', (v: DataView) => byteDataGetUint16(v, 2), 0x0506],
    ['32-bit at 0', (v: DataView) => byteDataGetUint32(v, 0), 0x03040506],
  ])('read a %s inside the window', (_, read, expected) => {
    expect(read(byteDataFromUint8List(buffer.subarray(2, 6)))).toBe(expected);
  });

  // The window has 4 bytes: 3 + 2 and 1 + 4 both give 5, one past its end, although the buffer
  // behind it still holds 0x07 there.
  it.each([
    ['16-bit past the end', (v: DataView) => byteDataGetUint16(v, 3)],
    ['32-bit past the end', (v: DataView) => byteDataGetUint32(v, 1)],
    ['negative offset', (v: DataView) => byteDataGetUint16(v, -1)],
  ])('fail with a byteOffset range error on a %s, never reading past the window', (_, read) => {
    const view = byteDataFromUint8List(buffer.subarray(2, 6));
    // DataView's own getter would throw a plain RangeError, which this class check does not
    // accept.
    expect(() => read(view)).toThrow(ByteOffsetRangeError);
    expect(() => read(view)).toThrow(expect.objectContaining({ argumentName: 'byteOffset' }));
  });
});
