/*
 * Checks that the version is written most significant byte first and that the largest unsigned
 * 32-bit value fits its 4 bytes.
 */
import { describe, expect, it } from 'vitest';

import { BleVexoServiceVersion } from './ble_vexo_service_version';

describe('BleVexoServiceVersion', () => {
  it.each([
    ['version 1', new BleVexoServiceVersion({ version: 1 }).data, [0x00, 0x00, 0x00, 0x01]],
    ['version 0xFFFFFFFF', new BleVexoServiceVersion({ version: 0xffffffff }).data, [0xff, 0xff, 0xff, 0xff]],
  ])('%s encodes as %j', (_, data, bytes) => {
    expect(Array.from(data)).toEqual(bytes);
  });
});
