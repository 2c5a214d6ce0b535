import { describe, expect, it } from 'vitest';

import { parseStepDuration } from './step_duration';

describe('parseStepDuration', () => {
  it.each([
    ['1200', 1200],
    ['0', 0],
    ['65535', 65535],
    [' 500 ', 500],
  ])('takes %j as %d ms', (text, expected) => {
    expect(parseStepDuration(text)).toBe(expected);
  });

  // A value that does not fit 16 bits unsigned would reach the instrument as another number.
  it.each(['-5', '65536', '2.5', '', 'abc', '1e3', '99999999999999999999'])('refuses %j', (text) => {
    expect(parseStepDuration(text)).toBeNull();
  });
});
