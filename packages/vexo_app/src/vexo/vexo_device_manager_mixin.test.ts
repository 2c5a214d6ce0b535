import type { FakeDeviceScript } from 'ble_central';
import { BleBluetoothCharacteristic, Uuid16 } from 'morvaxel_bluetooth';
import { TIMEOUT_ERROR_TEXT } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  bleVexoService,
  vexoServiceMeasureStartCharacteristicUuid128 as measureStart,
  vexoServiceMeasurementValueCharacteristicUuid128 as measurementValue,
  vexoServicePingCharacteristicUuid128 as ping,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
  vexoServiceUuid128,
  vexoServiceVersionCharacteristicUuid128 as version,
} from 'vexo_common';

import { LogEntryType } from '../log/log_entry_type';
import { VexoConnectionState as State } from './vexo_connection_state';
import { hasValidVexoDevice } from './vexo_device_manager';
import { noVexoDevice } from './vexo_device';
import { collect, instrumentScript, useVexoTestWorld } from './vexo_test_world';

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoDeviceManagerMixin', () => {
  const scope = useVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  const lines = (from: number) => scope.world.logInfo.entries.slice(from).map((e) => e.lineText);

  describe('reads', () => {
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
      scope.world.characteristic(device, measurementValue.toString()).storedValue = Uint8Array.of(1, 2);
      expect((await manager.readServiceState()).toDebugString()).toBe('closed');
      expect((await manager.readMeasurementValue())?.value).toBeNull();
      expect(await manager.readLastActionResult()).not.toBeNull();
    });
  });

  it('tells a manager of a real device from none and from the sentinel', () => {
    expect(hasValidVexoDevice(null)).toBe(false);
    expect(hasValidVexoDevice(scope.world.manager())).toBe(true);
    const sentinelManager = scope.world.factory.createVexoDeviceManager({
      vexoDevicesManager: scope.world.devicesManager,
      vexoDevice: noVexoDevice,
    });
    expect(hasValidVexoDevice(sentinelManager)).toBe(false);
  });
});
