/*
 * Checks the choice of icon by signal strength: the code point at each bound, null without a
 * strength, and a separate vector path for each level, which the code points alone would not
 * prove.
 */
import { describe, expect, it } from 'vitest';

import { signalGlyph } from './signal_glyph';

describe('signalGlyph', () => {
  // Each bound on both sides: an off-by-one at -67, -70 or -80 moves a row to the wrong icon.
  it.each([
    [70, 0xf8bd],
    [-67, 0xf8bd],
    [-68, 0xf8bc],
    [-70, 0xf8bc],
    [-71, 0xf8bb],
    [-80, 0xf8bb],
    [-81, 0xf8be],
    [-100, 0xf8be],
  ])('gives %d dBm the glyph %s', (rssi, codePoint) => {
    expect(signalGlyph(rssi)?.codePoint).toBe(codePoint);
  });

  it.each([null, undefined])('gives no glyph without a signal strength (%s)', (rssi) => {
    expect(signalGlyph(rssi)).toBeNull();
  });

  it('gives every level its own vector glyph', () => {
    // One strength per level, strong to faint; a path used twice would shrink the set below 4.
    const paths = [-60, -69, -75, -90].map((rssi) => signalGlyph(rssi)?.path);
    expect(new Set(paths).size).toBe(4);
    expect(paths.every((p) => typeof p === 'string' && p.length > 0)).toBe(true);
  });
});
