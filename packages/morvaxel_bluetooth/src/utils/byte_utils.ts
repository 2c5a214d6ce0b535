// Big-endian packing of the protocol's 16- and 32-bit numbers.

import { byteDataFromUint8List, byteDataGetUint16, toHexString } from 'morvaxel_common_utils';

/** New 2-byte list, high byte first; bits above 16 are dropped. */
export function uint16GetBytes(value: number): Uint8Array {
  const bytes = new Uint8Array(2);
  byteDataFromUint8List(bytes).setUint16(0, value);
  return bytes;
}

/** New 4-byte list, high byte first; bits above 32 are dropped (-1 gives four 0xFF). */
export function uint32GetBytes(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  byteDataFromUint8List(bytes).setUint32(0, value);
  return bytes;
}

/** Unsigned 16-bit number of the first two bytes; throws `ByteOffsetRangeError` on fewer. */
export function bytesGetUint16(bytes: Uint8Array): number {
  return byteDataGetUint16(byteDataFromUint8List(bytes), 0);
}

/** Two lower-case hex digits per byte, no separator. */
export function toLowerHexString(bytes: ArrayLike<number>): string {
  return toHexString(bytes).toLowerCase();
}

/** Exactly four lower-case hex digits of the low 16 bits ("f001"). */
export function uint16GetString(value: number): string {
  return toLowerHexString(uint16GetBytes(value));
}
