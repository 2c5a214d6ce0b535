/*
 * Runs the session's set-up against a fake instrument and checks the activity log, the number of
 * value streams opened and the connection state reached. Each test alters the scripted services
 * before the device connects, because set-up works from what discovery returns. An unsuitable or
 * absent characteristic must not keep the manager from posting ready.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import { describe, expect, it, vi } from 'vitest';
import {
  vexoServicePingCharacteristicUuid128 as ping,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
  vexoServiceUuid128,
} from 'vexo_common';

import { VexoConnectionState as State } from './vexo_connection_state';
import { instrumentScript, setUpVexoTestWorld } from '../test/vexo_test_world';

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoGattSession', () => {
  const scope = setUpVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  const lines = (from: number) => scope.world.logInfo.entries.slice(from).map((e) => e.lineText);

  const instrumentServices = () => instrumentScript().services ?? [];

  it('logs a table characteristic that cannot notify, registers the others and gets ready', async () => {
    // Only the state characteristic loses `notify`, so `_register` logs its error and returns
    // before switching notifications on or reading the value.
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
    // Set-up follows four characteristics when all are suitable, the battery level and three of
    // the instrument; without the state, 4 - 1 = 3 streams are opened.
    expect(scope.world.client.openCounts.valueStreams).toBe(3);
    expect(manager.deviceState.connectionState).toBe(State.ready);
  });

  it("gets ready without the instrument's service, whose reads then fail as not found", async () => {
    scope.world.client.addDevice({ ...instrumentScript(), services: instrumentServices().filter((s) => s.uuid !== vexoServiceUuid128.toString()) });
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(2000);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    // The battery level alone is left: set-up walks the discovered services, so an absent one is
    // passed over without an error line.
    expect(scope.world.client.openCounts.valueStreams).toBe(1);
    // Ready therefore doesn't promise that the instrument's characteristics exist; the gap shows
    // only when one is used, as a rejection.
    await expect(manager.readServiceState()).rejects.toThrow(`read characteristic ${stateUuid.toString()} not found`);
    await expect(manager.ping()).rejects.toThrow(`write characteristic ${ping.toString()} not found`);
  });
});
