// The platform speaks DataView; the app speaks Uint8Array. A DataView may sit in the middle of
// a longer buffer, so its offset and length count.

/** A copy of exactly the bytes the view covers. */
export function bytesFromDataView(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/** A view over a copy of `bytes` (the caller may reuse its array). */
export function dataViewFromBytes(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}
