/*
 * Checks that both DataView conversions keep to the covered byte range, and that writing yields an
 * independent copy.
 */
import { describe, expect, it } from 'vitest';

import { bytesFromDataView, dataViewFromBytes } from './data_view_bytes';

describe('DataView and bytes', () => {
  it.each([
    ['a whole buffer', new DataView(Uint8Array.of(1, 2, 3).buffer), [1, 2, 3]],
    ['the middle of a longer buffer', new DataView(Uint8Array.of(9, 1, 2, 9).buffer, 1, 2), [1, 2]],
    ['an empty view', new DataView(new ArrayBuffer(4), 4, 0), []],
  ])('reads only the bytes of %s', (_, view, bytes) => {
    expect(Array.from(bytesFromDataView(view))).toEqual(bytes);
  });

  it('writes from a subarray without its neighbours, and copies', () => {
    const source = Uint8Array.of(9, 7, 8, 9);
    const view = dataViewFromBytes(source.subarray(1, 3));
    // Zeroing the source after the conversion proves the copy: a view sharing its buffer would
    // read 0, 0 instead of 7, 8.
    source.fill(0);
    expect([view.byteLength, view.getUint8(0), view.getUint8(1)]).toEqual([2, 7, 8]);
  });
});
