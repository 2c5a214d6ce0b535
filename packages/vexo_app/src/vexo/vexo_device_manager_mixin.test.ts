/*
 * Checks a device manager against a simulated Bluetooth world. The read tests start from a
 * connected instrument, replace the bytes behind a characteristic and compare what the manager
 * decodes. The scan and dispose tests move fake time forward after the call they examine, so an
 * unwanted scan or connection would have time to show in the state or the counters.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { describe, expect, it, vi } from 'vitest';
import {
  bleVexoServiceMeasurementValueCharacteristic,
  vexoServiceMeasurementValueCharacteristicUuid128 as measurementValue,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
  vexoServiceVersionCharacteristicUuid128 as version,
} from 'vexo_common';

import { collect, instrumentId, setUpVexoTestWorld } from '../test/vexo_test_world';
import { VexoConnectionState as State } from './vexo_connection_state';
import { noVexoDevice } from './vexo_device';
import { hasValidVexoDevice } from './vexo_manager_interfaces';

/**
 * The async variant also lets pending promises run between timers, which the manager's awaited
 * steps need to make progress.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoDeviceManagerMixin', () => {
  const scope = setUpVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  describe('reads', () => {
    // The version is the first four bytes, high byte first: 00 00 01 00 gives 256 and the fifth
    // byte is ignored. Two bytes are too few, so the result is null rather than an error.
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
      // Two bytes still produce a record, whose value is null; only an empty or absent read makes
      // the record itself null.
      scope.world.characteristic(device, measurementValue.toString()).storedValue = Uint8Array.of(1, 2);
      expect((await manager.readServiceState()).toDebugString()).toBe('closed');
      expect((await manager.readMeasurementValue())?.value).toBeNull();
      expect(await manager.readLastActionResult()).not.toBeNull();
    });

    it.each<[string, BleBluetoothCharacteristicValue | null]>([
      ['no value', null],
      ['no bytes', bleVexoServiceMeasurementValueCharacteristic.withValue(new Uint8Array(0))],
    ])('takes a measurement value read that gives %s for no reading yet, so the polling goes on', async (_, read) => {
      const { manager } = await readyInstrument();
      // Replacing only the inner read keeps the logging wrapper and the empty-value check of
      // `readMeasurementValue` in play.
      vi.spyOn(manager, 'readCharacteristicImpl').mockResolvedValue(read);
      expect(await manager.readMeasurementValue()).toBeNull();
    });
  });

  it('cancelScan stops following the scan: the instrument seen afterwards is not connected, and the state stays', async () => {
    const device = scope.world.addInstrument({ advertising: false });
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(1000);
    await manager.cancelScan();
    // The instrument appears only now, while auto-connect is still on, so only the cancelled scan
    // keeps it from being connected.
    scope.world.client.advertise(instrumentId);
    await after(5000);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
    expect(device.connectCount).toBe(0);
  });

  it('dispose ends the auto-connect cycle and the notifications: nothing scans or connects afterwards', async () => {
    const { device, manager } = await readyInstrument();
    await manager.dispose();
    const notifications = collect(manager.bleNotificationStream);
    manager.autoConnect();
    await after(5000);
    expect(notifications.isDone()).toBe(true);
    // The one scan and the one connection come from the set-up; the `autoConnect` call after
    // `dispose` must add to neither.
    expect(scope.world.client.scanCount).toBe(1);
    expect(device.connectCount).toBe(1);
  });

  it('tells a manager of a real device from none and from the sentinel', () => {
    expect(hasValidVexoDevice(null)).toBe(false);
    expect(hasValidVexoDevice(scope.world.manager())).toBe(true);
    // This manager exists, so the false result can come only from comparing its device with the
    // sentinel, not from the null check.
    const sentinelManager = scope.world.factory.createVexoDeviceManager({
      vexoDevicesManager: scope.world.devicesManager,
      vexoDevice: noVexoDevice,
    });
    expect(hasValidVexoDevice(sentinelManager)).toBe(false);
  });
});
