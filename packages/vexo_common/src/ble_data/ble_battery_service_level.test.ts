/*
 * Checks that a battery level outside one byte wraps and is not clamped: 300 - 256 = 44 (0x2c),
 * and -1 becomes 0xff.
 */
import { describe, expect, it } from 'vitest';

import { BleBatteryServiceLevel } from './ble_battery_service_level';

describe('BleBatteryServiceLevel', () => {
  it.each([
    [50, [0x32]],
    [300, [0x2c]],
    [-1, [0xff]],
  ])('%d encodes as %j', (value, bytes) => {
    expect(Array.from(new BleBatteryServiceLevel({ value }).data)).toEqual(bytes);
  });
});
