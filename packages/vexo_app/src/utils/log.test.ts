/*
 * Checks that a tag and a message of any type, null included, reach the console as a single string
 * argument in one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { log } from './log';

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ble', 'scan done', '/ble scan done'],
    ['ble', 42, '/ble 42'],
    ['prefs', null, '/prefs null'],
  ])('prints tag %s with %s as one line', (tag, message, line) => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    log(tag, message);
    expect(print.mock.calls).toEqual([[line]]);
  });
});
