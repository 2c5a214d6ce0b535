/*
 * Checks the numbers behind the colour scale without drawing anything: where the bands, marker and
 * labels lie for a given width, and the sentence a screen reader gets. Most cases use a width of
 * 320, where a decade is 60 wide.
 */
import { describe, expect, it } from 'vitest';

import { cssColor } from '../utils/hex_color';
import { veltramorResultLabel, veltramorResultShapes } from './veltramor_result_shapes';

const rounded = (n: number) => Math.round(n * 100) / 100;

describe('veltramorResultShapes', () => {
  // The margins leave 300 of the 320 for five decades, so 60 each. Green spans two decades and is
  // 120 wide; the others span one.
  it('on 320 wide: bands at 10, 130, 190, 250 and 310 in green, yellow, orange and red', () => {
    const { bands } = veltramorResultShapes(320, 50000);
    expect(bands.map((b) => [rounded(b.x), rounded(b.x + b.width), b.y, b.y + b.height, cssColor(b.color)])).toEqual([
      [10, 130, 22, 47, 'rgb(139, 195, 74)'],
      [130, 190, 22, 47, 'rgb(255, 245, 55)'],
      [190, 250, 22, 47, 'rgb(255, 193, 7)'],
      [250, 310, 22, 47, 'rgb(244, 67, 54)'],
    ]);
  });

  // 50000 is log10(500) = 2.699 decades above 100, so x = 10 + 2.699 × 60 = 171.94; on 400 wide a
  // decade is 76, giving 215.12. Results off the scale stand 5 beyond its end however far off they
  // are.
  it.each([
    ['50000, inside yellow', 171.94, 320, 50000],
    ['the fake readings with the perio volume (125000)', 195.81, 320, 125000],
    ['the scale start', 10, 320, 100],
    ['the scale end', 310, 320, 10000000],
    ['a result below the scale', 5, 320, 50],
    ['a result of 0', 5, 320, 0],
    ['a result above the scale', 315, 320, 2e7],
    ['50000 on 400 wide', 215.12, 400, 50000],
  ])('the marker at %s stands at x = %s', (_, x, width, result) => {
    expect(rounded(veltramorResultShapes(width, result).marker?.x ?? Number.NaN)).toBe(x);
  });

  // A result of 100 puts the marker at x = 10, the scale's start. The bands run from y = 22 to 47,
  // so each triangle's tip reaches 2 into them.
  it('the marker: a downward triangle, a bar through the bands, an upward triangle, in dark grey', () => {
    const marker = veltramorResultShapes(320, 100)?.marker;
    expect(marker?.downTriangle.points).toEqual([[10, 24], [14, 16], [6, 16]]);
    expect(marker?.bar).toMatchObject({ x: 9, y: 22, width: 2, height: 25 });
    expect(marker?.upTriangle.points).toEqual([[10, 45], [14, 53], [6, 53]]);
    expect(cssColor(marker!.bar.color)).toBe('rgb(33, 33, 33)');
  });

  it('holds the triangles and the labels: 10^7, 10^8 and 10^9 under the band limits', () => {
    const shapes = veltramorResultShapes(320, 50000);
    expect(shapes.labels.map((l) => [l.text, rounded(l.x), l.y])).toEqual([
      ['10^7', 130, 65],
      ['10^8', 190, 65],
      ['10^9', 250, 65],
    ]);
    // 65 is the labels' baseline and 53 the lowest point of the upward triangle; a smaller height
    // would cut them off.
    expect(shapes.height).toBeGreaterThan(65);
    expect(shapes.height).toBeGreaterThan(53);
  });

  it('no marker for a result that is not a number', () => {
    expect(veltramorResultShapes(320, Number.NaN).marker).toBeNull();
  });

  it('two drawings of the same size are identical', () => {
    expect(veltramorResultShapes(320, 125000)).toEqual(veltramorResultShapes(320, 125000));
  });
});

describe('veltramorResultLabel', () => {
  // A band includes its lower limit but not its upper one: 10000 is already yellow, and 1e7, where
  // red ends, counts as above it. The load read out is the result times 1000.
  it.each([
    [125000, '125,000,000 CFU/Sample, orange band'],
    [500, '500,000 CFU/Sample, green band'],
    [10000, '10,000,000 CFU/Sample, yellow band'],
    [5e6, '5,000,000,000 CFU/Sample, red band'],
    [50, '50,000 CFU/Sample, below the green band'],
    [1e7, '10,000,000,000 CFU/Sample, above the red band'],
  ])('%s: "%s"', (result, label) => {
    expect(veltramorResultLabel(result)).toBe(label);
  });
});
