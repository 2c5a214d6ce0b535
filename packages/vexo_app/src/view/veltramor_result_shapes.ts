// The shapes of the kit analysis's colour scale, for a drawing W wide: four bands on a base-10
// logarithmic axis from 100 to 10000000 (in the unit of the computed result; ×1000 for
// CFU/Sample), a marker at the result, and the decade labels under the bands. Pure numbers:
// the SVG view draws them, tests check them.

import { positiveLog10 } from 'vexo_common';

import { enNumber0Digit } from '../utils/en_number_0_digit';
import { parseHexColor, type RgbColor } from '../utils/hex_color';
import { ResultScale, vDiff } from './result_scale';

export const veltramorResultColors = {
  greenColor: parseHexColor('8BC34A'),
  yellowColor: parseHexColor('fff537'),
  orangeColor: parseHexColor('#FFC107'),
  redColor: parseHexColor('#F44336'),
  greyDarkColor: parseHexColor('#212121'),
} as const;

/** Green from 100 to 10000, then yellow, orange and red, one decade each. */
export const veltramorResultScale = new ResultScale([100, 10000, 100000, 1000000, 10000000]);

const bandColors: readonly RgbColor[] = [
  veltramorResultColors.greenColor,
  veltramorResultColors.yellowColor,
  veltramorResultColors.orangeColor,
  veltramorResultColors.redColor,
];
const bandNames = ['green', 'yellow', 'orange', 'red'];

const margin = 10;
const bandTop = 22;
const bandHeight = 25;
const labelBaseline = bandTop + bandHeight + 18;
/** Room for the labels' descent below their baseline. */
export const veltramorResultDrawingHeight = labelBaseline + 7;

export interface ScaleRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: RgbColor;
}

export interface ScalePolygon {
  readonly points: ReadonlyArray<readonly [number, number]>;
  readonly color: RgbColor;
}

/** "10^" and the exponent of a band limit in CFU/Sample, centred on `x`. */
export interface ScaleLabel {
  readonly x: number;
  readonly y: number;
  readonly exponent: number;
  readonly text: string;
}

export interface VeltramorResultShapes {
  readonly width: number;
  readonly height: number;
  /** Left to right; they touch and cover x = 10 to W − 10. */
  readonly bands: readonly ScaleRect[];
  /** Null when there is no result to mark. */
  readonly marker: {
    readonly x: number;
    readonly downTriangle: ScalePolygon;
    readonly bar: ScaleRect;
    readonly upTriangle: ScalePolygon;
  } | null;
  readonly labels: readonly ScaleLabel[];
}

/** The scale `width` wide with its marker at `result` (the computed result, not CFU/Sample). */
export function veltramorResultShapes(width: number, result: number): VeltramorResultShapes {
  const scale = veltramorResultScale;
  const values = scale.values;
  const pixelsPerDecade = (width - 10 - margin) / vDiff(scale.minValue, scale.maxValue);
  const vToX = (v: number): number => margin + vDiff(scale.minValue, v) * pixelsPerDecade;
  const bands = bandColors.map((color, i) => ({
    x: vToX(values[i]),
    y: bandTop,
    width: vDiff(values[i], values[i + 1]) * pixelsPerDecade,
    height: bandHeight,
    color,
  }));
  const labels = [1, 2, 3].map((i) => {
    const exponent = Math.round(positiveLog10(values[i] * 1000));
    return { x: vToX(values[i]), y: labelBaseline, exponent, text: `10^${exponent}` };
  });
  return { width, height: veltramorResultDrawingHeight, bands, marker: marker(vToX(result), width), labels };
}

function marker(atX: number, width: number): VeltramorResultShapes['marker'] {
  if (Number.isNaN(atX)) return null;
  // Outside the scale the marker stands just beyond its end.
  let x = atX;
  if (x < margin) x = margin - 5;
  else if (x > width - 10) x = width - 5;
  const color = veltramorResultColors.greyDarkColor;
  return {
    x,
    downTriangle: { points: [[x, 24], [x + 4, 16], [x - 4, 16]], color },
    bar: { x: x - 1, y: bandTop, width: 2, height: bandHeight, color },
    upTriangle: { points: [[x, 45], [x + 4, 53], [x - 4, 53]], color },
  };
}

/** What the drawing says to a screen reader: the load in CFU/Sample and its band. */
export function veltramorResultLabel(result: number): string {
  if (Number.isNaN(result)) return 'No result';
  const values = veltramorResultScale.values;
  let band: string;
  if (result < values[0]) band = 'below the green band';
  else if (result >= values[values.length - 1]) band = 'above the red band';
  else band = `${bandNames[values.findIndex((limit, i) => result >= limit && result < values[i + 1])]} band`;
  return `${enNumber0Digit.format(result * 1000)} CFU/Sample, ${band}`;
}
