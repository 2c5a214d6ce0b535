/*
 * Checks the load arithmetic on its own, then whether a load or a message comes out for the same
 * kind of inputs. The messages are typed out here, not imported, so rewording one in
 * `analysis_result.ts` fails these cases.
 */
import { describe, expect, it } from 'vitest';

import { analysisResult } from './analysis_result';
import { Computation } from './computation';

// The messages as the analysis card shows them.
const enterVolume = 'Please enter a volume to display the final results';
const measureAgain = 'Invalid readings, measure again';
const volumeAboveZero = 'Invalid volume: enter a volume above 0 ml';

describe('Computation', () => {
  // The last row pins that `Computation` refuses nothing: 1000 · 2000 ÷ (1000 − 2000) ÷ 1 gives
  // −2000.
  it.each([
    [0.004, 1000, 3000, 125000, 125000000],
    [1, 1000, 3000, 500, 500000],
    [2, 1000, 3000, 250, 250000],
    [1, 2000, 1000, -2000, -2000000],
  ])('volume %s, R1 %s, R2 %s: result %s, %s CFU/Sample', (volume, r1, r2, result, resultBact) => {
    const computation = new Computation(volume, r1, r2);
    expect(computation.result).toBeCloseTo(result, 6);
    expect(computation.resultBact).toBeCloseTo(resultBact, 3);
  });
});

describe('analysisResult', () => {
  // An R1 of 0 still counts as a reading: 0 ÷ 3000 ÷ 1 is a load of 0.
  it.each([
    ['the fake readings with the perio volume', 0.004, 1000, 3000, '125,000,000'],
    ['1 ml', 1, 1000, 3000, '500,000'],
    ['2 ml', 2, 1000, 3000, '250,000'],
    ['R1 of 0', 1, 0, 3000, '0'],
  ])('%s: a load of %s', (_, volume, r1, r2, text) => {
    expect(analysisResult({ volume, r1, r2 })).toMatchObject({ isLoad: true, text });
  });

  // With volume and readings both missing, the volume message wins because it is checked first. In
  // the last row 500 ÷ 1e-320 exceeds the largest double and becomes Infinity.
  it.each([
    ['no volume', null, 1000, 3000, enterVolume],
    ['no volume and no readings', null, null, null, enterVolume],
    ['R2 below R1', 1, 2000, 1000, measureAgain],
    ['R2 equal to R1', 1, 1000, 1000, measureAgain],
    ['R2 equal to R1, both 0', 1, 0, 0, measureAgain],
    ['R1 missing', 1, null, 3000, measureAgain],
    ['R2 missing', 1, 1000, null, measureAgain],
    ['R2 not a number', 1, 1000, Number.NaN, measureAgain],
    ['a volume of 0', 0, 1000, 3000, volumeAboveZero],
    ['a negative volume', -3, 1000, 3000, volumeAboveZero],
    ['an infinite volume', Number.POSITIVE_INFINITY, 1000, 3000, volumeAboveZero],
    ['a volume so small the load overflows', 1e-320, 1000, 3000, volumeAboveZero],
  ])('%s: no load but the message that says what to do', (_, volume, r1, r2, message) => {
    // `toEqual` also fails if a refusal carries a computation or text.
    expect(analysisResult({ volume, r1, r2 })).toEqual({ isLoad: false, message });
  });
});
