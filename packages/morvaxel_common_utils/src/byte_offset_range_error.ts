// The one failure of reading a number past the end of a byte list: callers (and the peer that
// sent a short value) can tell it from other faults by its type and its argument name.

export class ByteOffsetRangeError extends RangeError {
  /** Always "byteOffset": the argument that was out of range. */
  readonly argumentName = 'byteOffset';

  constructor(
    readonly byteOffset: number,
    readonly byteCount: number,
    readonly byteLength: number,
  ) {
    super(
      `Invalid byteOffset ${byteOffset}: reading ${byteCount} bytes needs ${byteOffset + byteCount}, ` +
        `the data has ${byteLength}`,
    );
    this.name = 'ByteOffsetRangeError';
  }
}
