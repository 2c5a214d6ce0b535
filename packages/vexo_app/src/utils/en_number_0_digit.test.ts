import { describe, expect, it } from 'vitest';

import { enNumber0Digit } from './en_number_0_digit';

describe('enNumber0Digit', () => {
  it.each([
    [125000000, '125,000,000'],
    [-2000000, '-2,000,000'],
    [999.5, '1,000'],
    [12.4, '12'],
    [0, '0'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
    [Number.NaN, 'NaN'],
  ])('%s is written "%s"', (value, text) => {
    expect(enNumber0Digit.format(value)).toBe(text);
  });
});
