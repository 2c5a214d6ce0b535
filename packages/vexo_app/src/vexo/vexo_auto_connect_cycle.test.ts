/*
 * Drives the auto-connect cycle on a fake clock and checks when it scans, connects, gives up and
 * tries again. The first group works through a device manager in a test world: a test requests a
 * connection, moves the clock, then compares the client's counters with the manager's state. The
 * second group builds the cycle on a small hand-made host, so that its subscriptions can be
 * watched directly. The timings follow from two waits of 1000 ms, one before a scan and one
 * between the find and the connection, so an instrument that is advertising is ready 2000 ms after
 * the request.
 */
import { StreamController } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  batteryServiceLevelCharacteristicUuid128 as batteryLevel,
  batteryServiceUuid128,
  vexoServiceLastActionResultCharacteristicUuid128 as lastActionResult,
  vexoServiceMeasurementValueCharacteristicUuid128 as measurementValue,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
  vexoServiceUuid128,
} from 'vexo_common';

import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { collect, instrumentId, instrumentName, VexoTestWorld, setUpVexoTestWorld } from '../test/vexo_test_world';
import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { ScanResults } from './scan_results';
import { VexoAutoConnectCycle } from './vexo_auto_connect_cycle';
import { VexoConnectionState as State } from './vexo_connection_state';
import { VexoDevice } from './vexo_device';
import type { VexoDeviceManagerImpl } from './vexo_device_manager_impl';
import { VexoDeviceState } from './vexo_device_state';

/**
 * Moves the fake clock and lets promise callbacks run along the way. `after(0)` passes no time but
 * still lets work that is already due finish.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoAutoConnectCycle', () => {
  const scope = setUpVexoTestWorld(async (world) => {
    await after(0);
    // A leak check: a stream, notification or scan still open at the client fails here even if the
    // test's own expectations held. The `after(0)` before it gives cancellations under way the
    // chance to finish.
    expect(world.client.openCounts).toEqual({
      adapterStateStreams: 0,
      connectionStateStreams: 0,
      valueStreams: 0,
      notifying: 0,
      scanning: false,
    });
  });

  it('scans 1000 ms after the request, connects 1000 ms after the find, and is ready with the first reads logged', async () => {
    const device = scope.world.addInstrument();
    const manager = scope.world.manager();
    const states = collect(manager.deviceStateStream);
    const serviceStates = collect(manager.vexoServiceStateStream);
    manager.autoConnect();
    // 999 ms and then 1 ms pin the wait from both sides: a scan that starts early fails the first
    // check, one that starts late fails the second.
    await after(999);
    expect(scope.world.client.scanCount).toBe(0);
    await after(1);
    expect(scope.world.client.scanCount).toBe(1);
    // The instrument is found in the same millisecond in which the scan starts, so the scan is
    // over and the state is already connecting, a full second before the link is attempted.
    expect(scope.world.client.isScanning).toBe(false);
    expect(manager.deviceState.connectionState).toBe(State.connecting);
    await after(999);
    expect(device.connectCount).toBe(0);
    await after(1);
    expect(device.connectCount).toBe(1);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    expect(manager.bleDevice).toBe(device);
    // The whole sequence is compared, repeats included, so an extra or a lost event fails even
    // when the final state is right.
    expect(states.values.map((s) => s.connectionState)).toEqual([
      State.unknown,
      State.scanning,
      State.scanning, // the scanned device object takes the restored one's place
      State.connecting,
      State.connecting,
      State.connecting,
      State.ready,
    ]);
    // The log below shows the same state bytes twice, once as [R] and once as [N], yet the stream
    // delivers the decoded state once.
    expect(serviceStates.values.map((s) => s?.toDebugString() ?? null)).toEqual([null, 'opened tube']);
    const value = (uuid: { toString(): string }, hex: string) => `${uuid.toString()} value ${hex}`;
    // Order matters: a service's values are logged before the lines describing that service, and
    // the battery service comes first. An empty value still gets its line, ending in "value ". The
    // last line is matched by pattern, which fixes only the start and the end of the long list.
    expect(scope.world.logInfo.entries.map((e) => e.lineText)).toEqual([
      `[R] ${value(batteryLevel, '57')}`,
      `[N] ${value(batteryLevel, '57')}`,
      `[i] Service: ${batteryServiceUuid128.toString()}`,
      '[i] Included: []',
      `[i] Included: [${batteryLevel.toString()}]`,
      `[R] ${value(stateUuid, '0003')}`,
      `[N] ${value(stateUuid, '0003')}`,
      `[R] ${value(lastActionResult, '')}`,
      `[N] ${value(lastActionResult, '')}`,
      `[R] ${value(measurementValue, '')}`,
      `[N] ${value(measurementValue, '')}`,
      `[i] Service: ${vexoServiceUuid128.toString()}`,
      '[i] Included: []',
      expect.stringMatching(/^\[i\] Included: \[00000001-.*, 00000105-87ae-41fe-b826-6ad4069efaff\]$/),
    ]);
    await states.subscription.cancel();
    await serviceStates.subscription.cancel();
  });

  it('finds the emulator by its name under a new identifier and is not stopped by its own auto-connect', async () => {
    const device = scope.world.addInstrument({ id: 'new-id', name: 'VEXO Android 1234' });
    const manager = scope.world.manager(scope.world.restoredDevice('old-id', 'VEXO Android 1234'));
    manager.autoConnect();
    await after(2000);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    expect(manager.deviceId).toBe('new-id');
    // After the manager has taken the new identifier, a look-up with the old one must still lead
    // to it; otherwise a holder of the restored device would get a second manager for the same
    // instrument.
    expect(scope.world.devicesManager.getVexoDeviceManager(scope.world.restoredDevice('old-id'))).toBe(manager);
    // Requests again now that the identifier has changed. If the manager were taken for a
    // different device from the one requested, the request would drop its own link; no disconnect
    // and a single scan show that it is left alone.
    manager.autoConnect();
    await after(3000);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    expect(device.disconnectCount).toBe(0);
    expect(scope.world.client.scanCount).toBe(1);
  });

  it('finds a device without the emulator prefix by its identifier only', async () => {
    scope.world.addInstrument({ id: 'new-id' });
    const manager = scope.world.manager(scope.world.restoredDevice('old-id'));
    manager.autoConnect();
    // With a match the manager would be ready at 2000 ms, so still scanning at 5000 ms means that
    // the advertised "new-id" was passed over.
    await after(5000);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
  });

  it('starts one scan for two requests within 1000 ms, and none while ready', async () => {
    const device = scope.world.addInstrument();
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(500);
    // This request's own wait ends at 1500 ms, between the find at 1000 ms and the connection at
    // 2000 ms, and must not start another scan there.
    manager.autoConnect();
    await after(3000);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    manager.autoConnect();
    await after(3000);
    expect(scope.world.client.scanCount).toBe(1);
    expect(device.connectCount).toBe(1);
  });

  it('with auto-connect switched off while scanning, takes the found device but stays scanning and connects nothing', async () => {
    // Silent at first, so that the scan stays open and auto-connect can be switched off between
    // its start and the find.
    const device = scope.world.addInstrument({ advertising: false });
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(1000);
    manager.autoConnectSink.add(false);
    scope.world.client.advertise(instrumentId);
    await after(5000);
    // The find still swaps in the client's device object and ends the scan, but the step to
    // connecting is left out. The state therefore reads scanning although the client no longer
    // scans.
    expect(manager.bleDevice).toBe(device);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
    expect(scope.world.client.isScanning).toBe(false);
    expect(device.connectCount).toBe(0);
  });

  it('does not scan for a device whose auto-connect was switched off during its first 1000 ms', async () => {
    scope.world.addInstrument({ id: 'other', name: 'Vexo 2' });
    const first = scope.world.manager();
    const second = scope.world.manager(scope.world.restoredDevice('other', 'Vexo 2'));
    first.autoConnect();
    await after(500);
    // Choosing the second device switches off the first one's auto-connect. The first wait ends at
    // 1000 ms without a scan; the second ends at 1500 ms, so its device is connected at 2500 ms,
    // before the check at 3000 ms.
    second.autoConnect();
    await after(500);
    expect(scope.world.client.scanCount).toBe(0);
    await after(2000);
    expect(first.deviceState.connectionState).toBe(State.disconnected);
    expect(second.deviceState.connectionState).toBe(State.ready);
    expect(scope.world.client.scanCount).toBe(1);
  });

  it.each<[string, (w: VexoTestWorld) => Promise<unknown>]>([
    ['times out', () => after(180_000)],
    ['is stopped elsewhere', (w) => w.devicesManager.stopScan()],
  ])('goes back to disconnected when the scan %s without the device, and scans again 1000 ms later', async (_, end) => {
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(1000);
    // The time-out case also fixes the scan's length: 180 000 ms after its start it must just have
    // ended, because the next scan is expected exactly 1000 ms later.
    await end(scope.world);
    await after(0);
    expect(manager.deviceState.connectionState).toBe(State.disconnected);
    await after(999);
    expect(scope.world.client.scanCount).toBe(1);
    await after(1);
    expect(scope.world.client.scanCount).toBe(2);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
  });

  it.each<[string, (w: VexoTestWorld, manager: VexoDeviceManagerImpl) => Promise<unknown>, number]>([
    // The first connection's scan and the chosen device's.
    ['another device is chosen', async (w) => w.manager(w.restoredDevice('other', 'Vexo 2')).autoConnect(), 2],
    ['the manager is disposed', (_, manager) => manager.dispose(), 1],
  ])('a reconnect still waiting out its 1000 ms scans for nothing once %s', async (_, stop, scans) => {
    scope.world.addInstrument();
    scope.world.addInstrument({ id: 'other', name: 'Vexo 2' });
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(2000);
    await manager.disconnect(); // the link is lost: the reconnect waits 1000 ms
    await after(500);
    // Comes 500 ms into the wait, so the reconnect is still pending. It has to check again when
    // the wait ends, or the first manager would add a scan to the expected count.
    await stop(scope.world, manager);
    await after(5000);
    expect(manager.deviceState.connectionState).toBe(State.disconnected);
    expect(scope.world.client.scanCount).toBe(scans);
  });

  it.each([State.connecting, State.connected])(
    'leaves the manager %s when its scan ends without the device, and scans no more',
    async (state) => {
      const manager = scope.world.manager();
      manager.autoConnect();
      await after(1000);
      // Moves the state on by hand while the scan is open. The end of a scan may lead back to
      // disconnected only from scanning; otherwise it would overwrite a link that is being made or
      // is already up.
      manager.addState(state);
      await scope.world.devicesManager.stopScan();
      await after(0);
      expect(manager.deviceState.connectionState).toBe(state);
      await after(5000);
      expect(scope.world.client.scanCount).toBe(1);
    },
  );

  it('keeps scanning when a disconnect during a scan is followed by a new scan that replaces the old one', async () => {
    const manager = scope.world.manager();
    manager.autoConnect();
    await after(1000);
    // No instrument is added, so neither scan finds anything. If the end of the replaced scan were
    // taken for the end of the new one, the state would fall to disconnected and a third scan
    // would follow within the 10 seconds below.
    await manager.disconnect();
    await after(1000);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
    await after(10_000);
    expect(manager.deviceState.connectionState).toBe(State.scanning);
    expect(scope.world.client.scanCount).toBe(2);
  });

  it('makes one connection attempt when further result lists with the device follow the first', async () => {
    const device = scope.world.addInstrument();
    const manager = scope.world.manager();
    const results = new ScanResults();
    results.add({ device, rssi: -50 });
    // A scan whose lists keep coming while the manager stops it.
    vi.spyOn(scope.world.devicesManager, 'stopScan').mockResolvedValue(undefined);
    vi.spyOn(scope.world.devicesManager, 'startScan').mockImplementation(() => {
      const lists = new StreamController<ScanResults>();
      lists.add(results);
      lists.add(results);
      lists.close();
      return lists.stream;
    });
    const states = collect(manager.deviceStateStream);
    manager.autoConnect();
    await after(2000);
    expect(device.connectCount).toBe(1);
    expect(manager.deviceState.connectionState).toBe(State.ready);
    // One attempt: no second one finding the link up and setting it up again.
    expect(states.values.map((s) => s.connectionState)).not.toContain(State.connected);
    // Two lines are one set-up, one for each of the two services; a second set-up would make four.
    expect(scope.world.logInfo.entries.filter((e) => e.lineText.startsWith('[i] Service: '))).toHaveLength(2);
    await states.subscription.cancel();
  });
});

describe('VexoAutoConnectCycle on a host of its own', () => {
  setUpFakeTimersQuietly();

  /** A started cycle over a host that never finds its device; each scan and the state stream can be watched. */
  function startedCycle() {
    const device = new VexoDevice(new BluetoothDeviceMock(instrumentId, instrumentName));
    let state = new VexoDeviceState(device, State.disconnected);
    const states = new StreamController<VexoDeviceState>({ broadcast: true });
    const scans: StreamController<ScanResults>[] = [];
    // The state is stored before it is announced, so a listener that asks for the current state
    // gets the one it is being told about.
    const post = (next: VexoDeviceState) => {
      state = next;
      states.add(next);
    };
    const cycle = new VexoAutoConnectCycle({
      currentState: () => state,
      deviceStateStream: states.stream,
      vexoDevicesManager: {
        startScan: () => {
          const scan = new StreamController<ScanResults>();
          scans.push(scan);
          return scan.stream;
        },
        // Does nothing and leaves the scan's stream open, so a scan without a listener after
        // `dispose` can only mean that the cycle cancelled its own subscription.
        stopScan: async () => {},
        disconnectDevicesManagersBut: async () => {},
      },
      registeredDevice: device,
      addState: (connectionState) => post(state.clone({ connectionState })),
      replaceDevice: (vexoDevice) => post(state.clone({ vexoDevice })),
      connect: async () => {},
    });
    cycle.start();
    return { cycle, states, scans };
  }

  it('dispose drops the reconnect watcher, also one restarted by a second request, and the scan; nothing starts afterwards', async () => {
    const { cycle, states, scans } = startedCycle();
    cycle.autoConnect();
    await after(500);
    cycle.autoConnect(); // its delay ends after the first one's: it restarts the watcher
    await after(1000);
    expect(scans).toHaveLength(1);
    expect(scans[0].hasListener).toBe(true);
    await cycle.dispose();
    // A restart that forgot to cancel the earlier watcher would leave that one listening here, out
    // of reach of `dispose`.
    expect(states.hasListener).toBe(false);
    expect(scans[0].hasListener).toBe(false);
    // Both ways of starting work are tried on the disposed cycle, and 5000 ms is well past the
    // 1000 ms wait, so a delayed scan would show.
    cycle.autoConnect();
    cycle.watchForReconnect();
    await after(5000);
    expect(states.hasListener).toBe(false);
    expect(scans).toHaveLength(1);
  });
});
