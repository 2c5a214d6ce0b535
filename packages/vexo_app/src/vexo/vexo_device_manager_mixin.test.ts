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

  describe('commands', () => {
    it('pings: logs the write and the answer, and gives the answer', async () => {
      const { manager, logFrom } = await readyInstrument();
      const result = await manager.ping();
      expect([result.action, result.result]).toEqual([0x0101, 0]);
      await after(0);
      // The answer comes while the write is under way, so its entry comes first.
      expect(lines(logFrom)).toEqual([
        expect.stringMatching(/^\[N\] 00000003-.* value 01010000$/),
        `[W] ${ping.toString()} value 00`,
      ]);
    });

    it('ignores an answer for another command and fails 3 s after the write', async () => {
      const { device, manager, logFrom } = await readyInstrument();
      scope.world.characteristic(device, ping.toString()).onWrite = () => scope.world.answer(device, 0x0104, 0);
      const outcome = manager.ping().then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      await after(2999);
      scope.world.answer(device, 0x0104, 0);
      await after(1);
      expect(await outcome).toBe(TIMEOUT_ERROR_TEXT);
      expect(lines(logFrom).at(-1)).toBe(`!!! action error ${TIMEOUT_ERROR_TEXT}`);
      // The lock is free again.
      scope.world.characteristic(device, ping.toString()).onWrite = () => scope.world.answer(device, 0x0101, 0);
      expect((await manager.ping()).action).toBe(0x0101);
    });

    it('counts the 3 s from the end of the write', async () => {
      const { device, manager } = await readyInstrument();
      const pingCharacteristic = scope.world.characteristic(device, ping.toString());
      pingCharacteristic.onWrite = null;
      const write = pingCharacteristic.write.bind(pingCharacteristic);
      pingCharacteristic.write = async (value) => {
        await new Promise((resolve) => setTimeout(resolve, 2000)); // a slow radio
        await write(value);
      };
      const answered = manager.ping();
      await after(2000 + 2999);
      scope.world.answer(device, 0x0101, 0);
      expect((await answered).action).toBe(0x0101);
      let outcome: string | null = null;
      manager.ping().catch((error: Error) => {
        outcome = error.message;
      });
      await after(2000 + 2999);
      expect(outcome).toBeNull();
      await after(1);
      expect(outcome).toBe(TIMEOUT_ERROR_TEXT);
    });

    it('gives the answer whatever its result code', async () => {
      const { device, manager } = await readyInstrument();
      scope.world.characteristic(device, measureStart.toString()).onWrite = () => scope.world.answer(device, 0x0104, 1);
      const result = await manager.startMeasurement({ step1Duration: 2000, step2Duration: 500 });
      expect(result.result).toBe(1);
      expect(scope.world.characteristic(device, measureStart.toString()).writes).toEqual([Uint8Array.of(0x07, 0xd0, 0x01, 0xf4)]);
    });

    it('writes a second command only once the first has its answer', async () => {
      const { device, manager } = await readyInstrument();
      const pingCharacteristic = scope.world.characteristic(device, ping.toString());
      pingCharacteristic.onWrite = null;
      const first = manager.ping();
      const second = manager.stopMeasurement();
      await after(1000);
      expect(scope.world.characteristic(device, '00000105-87ae-41fe-b826-6ad4069efaff').writes).toHaveLength(0);
      scope.world.answer(device, 0x0101, 0);
      expect((await first).action).toBe(0x0101);
      expect((await second).action).toBe(0x0105);
    });

    it('fails with the write failure and adds no action error', async () => {
      const { device, manager, logFrom } = await readyInstrument();
      scope.world.characteristic(device, ping.toString()).writeFailure = 'GATT write refused';
      await expect(manager.ping()).rejects.toThrow('GATT write refused');
      expect(lines(logFrom)).toEqual([`!!! ${ping.toString()} value 00`]);
      expect(scope.world.logInfo.entries.at(-1)?.error).toBe('GATT write refused');
      // The lock is free again.
      scope.world.characteristic(device, ping.toString()).writeFailure = null;
      expect((await manager.ping()).action).toBe(0x0101);
    });

    it('writes a fresh zero byte for each command', async () => {
      const { device, manager } = await readyInstrument();
      const pingCharacteristic = scope.world.characteristic(device, ping.toString());
      const written: Uint8Array[] = [];
      const write = pingCharacteristic.write.bind(pingCharacteristic);
      pingCharacteristic.write = async (value) => {
        written.push(Uint8Array.from(value));
        value[0] = 0x7f; // whoever holds a written buffer may change it
        await write(Uint8Array.of(0));
      };
      await manager.ping();
      await manager.ping();
      expect(written[1]).toEqual(Uint8Array.of(0));
      expect(manager.zeroPayload).toEqual(Uint8Array.of(0));
    });
  });

  describe('set-up', () => {
    const instrumentServices = () => instrumentScript().services ?? [];

    it('logs a table characteristic that cannot notify, registers the others and gets ready', async () => {
      const services = instrumentServices().map((service) => ({
        ...service,
        characteristics: service.characteristics?.map((c) =>
          c.uuid === stateUuid.toString() ? { ...c, properties: { read: true } } : c,
        ),
      }));
      const { manager } = await readyInstrument({ services });
      const line = `!!! Characterisitc ${stateUuid.toString()} should be notifiable and readable`;
      expect(lines(0).filter((l) => l.startsWith('!!! '))).toEqual([line]);
      // The error line comes in the order of the device's characteristics, before the service's lines.
      expect(lines(0).indexOf(line)).toBeLessThan(lines(0).indexOf(`[i] Service: ${vexoServiceUuid128.toString()}`));
      expect(scope.world.client.openCounts.valueStreams).toBe(3);
      expect(manager.deviceState.connectionState).toBe(State.ready);
    });

    it("gets ready without the instrument's service, whose reads then fail as not found", async () => {
      scope.world.client.addDevice({ ...instrumentScript(), services: instrumentServices().filter((s) => s.uuid !== vexoServiceUuid128.toString()) });
      const manager = scope.world.manager();
      manager.autoConnect();
      await after(2000);
      expect(manager.deviceState.connectionState).toBe(State.ready);
      expect(scope.world.client.openCounts.valueStreams).toBe(1);
      await expect(manager.readServiceState()).rejects.toThrow(`read characteristic ${stateUuid.toString()} not found`);
      await expect(manager.ping()).rejects.toThrow(`write characteristic ${ping.toString()} not found`);
    });
  });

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

    it('fails a read of a characteristic the device does not have, with an error entry', async () => {
      const { manager, logFrom } = await readyInstrument();
      const missing = BleBluetoothCharacteristic.create({
        service: bleVexoService,
        uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(0x0106)),
      });
      const text = `read characteristic ${missing.toString()} not found`;
      await expect(manager.readCharacteristic(missing)).rejects.toThrow(text);
      const entry = scope.world.logInfo.entries.at(-1);
      expect([entry?.type, entry?.error, lines(logFrom)]).toEqual([LogEntryType.error, text, [`!!! ${missing.toString()} value `]]);
    });

    it('logs a failed write as an error entry', async () => {
      const { manager } = await readyInstrument();
      const missing = BleBluetoothCharacteristic.create({
        service: bleVexoService,
        uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(0x0106)),
      });
      await expect(manager.writeCharacteristic(missing.withValue(Uint8Array.of(1)))).rejects.toThrow(
        `write characteristic ${missing.toString()} not found`,
      );
      expect(scope.world.logInfo.entries.at(-1)?.lineText).toBe(`!!! ${missing.toString()} value 01`);
    });
  });

  describe('notifications', () => {
    it('logs every notification and decodes the state ones, equal states once', async () => {
      const { device, manager, logFrom } = await readyInstrument();
      const states = collect(manager.vexoServiceStateStream);
      const state = scope.world.characteristic(device, stateUuid.toString());
      state.notify(Uint8Array.of(0, 0x01));
      state.notify(Uint8Array.of(0, 0x01));
      state.notify(Uint8Array.of(0, 0x21));
      scope.world.characteristic(device, '00002a19-0000-1000-8000-00805f9b34fb').notify(Uint8Array.of(50));
      await after(0);
      expect(states.values.map((s) => s?.toDebugString())).toEqual(['opened tube', 'opened', 'opened measuring']);
      expect(lines(logFrom).map((line) => line.slice(0, 4))).toEqual(['[N] ', '[N] ', '[N] ', '[N] ']);
      await states.subscription.cancel();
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
