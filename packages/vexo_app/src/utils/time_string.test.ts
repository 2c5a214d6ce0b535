/*
 * Checks the clock text; dates built from local parts keep the expected texts independent of the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import { timeString } from './time_string';

describe('timeString', () => {
  it.each([
    [new Date(2021, 2, 4, 5, 6, 7, 890), '05:06:07'],
    [new Date(2021, 11, 31, 23, 59, 59, 999), '23:59:59'],
    [new Date(2021, 0, 1, 0, 0, 0), '00:00:00'],
  ])('gives the local clock of %s as %s', (time, text) => {
    expect(timeString(time)).toBe(text);
  });
});
