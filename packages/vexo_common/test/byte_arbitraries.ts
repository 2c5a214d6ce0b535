// Byte lists as a peer may send them: any length, often a window into a larger buffer, so a
// decoder that ignores byteOffset or reads past the window shows up.

import fc from 'fast-check';

export const anyBytes: fc.Arbitrary<Uint8Array> = fc
  .tuple(fc.uint8Array({ maxLength: 12 }), fc.nat(4), fc.nat(4))
  .map(([inner, before, after]) => {
    const buffer = new Uint8Array(before + inner.length + after).fill(0xa5);
    buffer.set(inner, before);
    return buffer.subarray(before, before + inner.length);
  });
