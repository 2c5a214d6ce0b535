// Views that read big-endian numbers out of a byte list without copying it. A Uint8Array may be
// a window into a larger buffer, so the view keeps its byteOffset and length.

import { ByteOffsetRangeError } from './byte_offset_range_error';

/** A DataView over exactly the bytes of `bytes` (same buffer, same offset, same length). */
export function byteDataFromUint8List(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A Uint8Array over exactly the bytes of `view` (same buffer). */
export function byteDataToUint8List(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function checkRange(view: DataView, byteOffset: number, byteCount: number): void {
  if (!Number.isInteger(byteOffset) || byteOffset < 0 || byteOffset + byteCount > view.byteLength) {
    throw new ByteOffsetRangeError(byteOffset, byteCount, view.byteLength);
  }
}

/** Unsigned big-endian 16-bit number at `byteOffset`; throws `ByteOffsetRangeError` past the end. */
export function byteDataGetUint16(view: DataView, byteOffset: number): number {
  checkRange(view, byteOffset, 2);
  return view.getUint16(byteOffset);
}

/** Unsigned big-endian 32-bit number at `byteOffset`; throws `ByteOffsetRangeError` past the end. */
export function byteDataGetUint32(view: DataView, byteOffset: number): number {
  checkRange(view, byteOffset, 4);
  return view.getUint32(byteOffset);
}
