/*
 * Sends notifications from a fake connected instrument and checks what comes out of the router:
 * log lines, decoded states and battery levels. Values travel from the fake characteristic through
 * the session's notification stream to the manager's streams, so each test lets pending deliveries
 * run before comparing.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import { describe, expect, it, vi } from 'vitest';
import { vexoServiceStateCharacteristicUuid128 as stateUuid } from 'vexo_common';

import { collect, setUpVexoTestWorld } from '../test/vexo_test_world';

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoNotificationRouter', () => {
  const scope = setUpVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    // Taken once the device is ready, so `lines(logFrom)` leaves out what set-up logged.
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  const lines = (from: number) => scope.world.logInfo.entries.slice(from).map((e) => e.lineText);

  it('logs every notification and decodes the state ones, equal states once', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    const states = collect(manager.vexoServiceStateStream);
    const state = scope.world.characteristic(device, stateUuid.toString());
    state.notify(Uint8Array.of(0, 0x01));
    state.notify(Uint8Array.of(0, 0x01));
    state.notify(Uint8Array.of(0, 0x21));
    scope.world.characteristic(device, '00002a19-0000-1000-8000-00805f9b34fb').notify(Uint8Array.of(50));
    await after(0);
    // The first entry is the state already known when `collect` subscribed; the two equal
    // notifications of 0x01 then give a single "opened".
    expect(states.values.map((s) => s?.toDebugString())).toEqual(['opened tube', 'opened', 'opened measuring']);
    // Logging isn't deduplicated: three state notifications, the repeat included, and one battery
    // notification make four lines.
    expect(lines(logFrom).map((line) => line.slice(0, 4))).toEqual(['[N] ', '[N] ', '[N] ', '[N] ']);
    await states.subscription.cancel();
  });

  describe('battery level', () => {
    const batteryUuid = '00002a19-0000-1000-8000-00805f9b34fb';

    it('gives the level read at set-up, then each notified one, null for a value without bytes', async () => {
      const { device, manager } = await readyInstrument();
      const levels = collect(manager.batteryLevelStream);
      await after(0);
      expect(levels.values).toEqual([87]);
      const battery = scope.world.characteristic(device, batteryUuid);
      battery.notify(Uint8Array.of(0x57));
      battery.notify(Uint8Array.of(0x57));
      battery.notify(new Uint8Array(0));
      battery.notify(Uint8Array.of(40));
      scope.world.characteristic(device, stateUuid.toString()).notify(Uint8Array.of(0, 0x01));
      await after(0);
      // The leading 87 is the replayed set-up reading. Then 0x57 = 87 appears twice because levels
      // aren't distinct, the empty value gives null, and the state notification adds no level.
      expect(levels.values).toEqual([87, 87, 87, null, 40]);
      expect(scope.consoleLog).toHaveBeenCalledWith(expect.stringMatching(/^_onBattery error 00002a19-.* value $/));
      await levels.subscription.cancel();
    });

    it('forgets the level when the link is lost and when disconnected', async () => {
      const { device, manager } = await readyInstrument();
      const levels = collect(manager.batteryLevelStream);
      device.dropLink();
      await after(0);
      expect(levels.values).toEqual([87, null]);
      // Auto-connect is still on, so the link comes back within this time and the new set-up reads
      // 87 again.
      await after(2000);
      expect(levels.values).toEqual([87, null, 87]);
      // Switched off before disconnecting, since otherwise a new scan would follow and could bring
      // the level back.
      manager.autoConnectSink.add(false);
      await manager.disconnect();
      await after(0);
      // Each loss of the link adds a single null, as clearing posts nothing when no level is
      // known.
      expect(levels.values).toEqual([87, null, 87, null]);
      await levels.subscription.cancel();
    });
  });
});
