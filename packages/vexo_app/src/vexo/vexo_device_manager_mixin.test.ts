/*
 * Plants raw bytes in a scripted instrument's characteristics, then checks what the manager's read
 * methods make of them. Tests share one world and bring a manager to ready before changing a
 * stored value, so set-up runs on the script's own values. A last test covers the check for a
 * usable device.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import { describe, expect, it } from 'vitest';
import {
  vexoServiceMeasurementValueCharacteristicUuid128 as measurementValue,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
  vexoServiceVersionCharacteristicUuid128 as version,
} from 'vexo_common';

import { setUpVexoTestWorld } from '../test/vexo_test_world';
import { noVexoDevice } from './vexo_device';
import { hasValidVexoDevice } from './vexo_manager_interfaces';

describe('VexoDeviceManagerMixin', () => {
  const scope = setUpVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  describe('reads', () => {
    // The first four bytes count, highest first: 00 00 01 00 gives 256 and the trailing 05 is
    // ignored. Two bytes are too few and give null, not 1.
    it.each<[string, number[], number | null]>([
      ['00 00 00 01', [0, 0, 0, 1], 1],
      ['00 00 01 00 05', [0, 0, 1, 0, 5], 256],
      ['00 01', [0, 1], null],
    ])('reads the service version %s', async (_, bytes, expected) => {
      const { device, manager } = await readyInstrument();
      scope.world.characteristic(device, version.toString()).storedValue = Uint8Array.from(bytes);
      expect(await manager.readServiceVersion()).toBe(expected);
    });

    it('decodes short values as the records do', async () => {
      const { device, manager } = await readyInstrument();
      scope.world.characteristic(device, stateUuid.toString()).storedValue = Uint8Array.of(1);
      // Two bytes are not empty, so a record comes back and only its value is null; an empty value
      // would give no record at all.
      scope.world.characteristic(device, measurementValue.toString()).storedValue = Uint8Array.of(1, 2);
      expect((await manager.readServiceState()).toDebugString()).toBe('closed');
      expect((await manager.readMeasurementValue())?.value).toBeNull();
      expect(await manager.readLastActionResult()).not.toBeNull();
    });
  });

  it('tells a manager of a real device from none and from the sentinel', () => {
    expect(hasValidVexoDevice(null)).toBe(false);
    expect(hasValidVexoDevice(scope.world.manager())).toBe(true);
    // The manager itself exists here, so a plain null check would accept it; only its device
    // tells.
    const sentinelManager = scope.world.factory.createVexoDeviceManager({
      vexoDevicesManager: scope.world.devicesManager,
      vexoDevice: noVexoDevice,
    });
    expect(hasValidVexoDevice(sentinelManager)).toBe(false);
  });
});
