/*
 * Drives the manager of all devices against a simulated central client on a fake clock. Tests
 * collect a stream, change the client or call the manager, let pending deliveries through with
 * `after`, and then compare the collected values. The scan, registry, Bluetooth and dispose groups
 * work on `scope.world`, which the Bluetooth group replaces by a world with its own options. Order
 * matters throughout: an expectation placed before `after` would run ahead of the events it is
 * about.
 */
import { BluetoothAdapterState, CentralLogLevel } from 'ble_central';
import { describe, expect, it, vi } from 'vitest';

import { VexoConnectionState as State } from './vexo_connection_state';
import { noVexoDevice } from './vexo_device';
import { VexoDevicesManagerState } from './vexo_devices_manager_state';
import { collect, instrumentId, VexoTestWorld, type VexoTestWorldOptions, setUpVexoTestWorld } from '../test/vexo_test_world';

/**
 * Moves the fake clock and runs promise callbacks on the way; `after(0)` delivers what is pending
 * without any time passing.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoDevicesManagerImpl', () => {
  // A leak check: pending work settles first, then the client must have neither a scan nor an
  // adapter state stream open.
  const scope = setUpVexoTestWorld(async (world) => {
    await after(0);
    expect(world.client.openCounts.scanning).toBe(false);
    expect(world.client.openCounts.adapterStateStreams).toBe(0);
  });

  const ids = (results: { items: { deviceId: string | null }[] }) => results.items.map((item) => item.deviceId);

  describe('scan', () => {
    it('gives the initial results first, then the same growing object after each sighting', async () => {
      // Not advertising yet, so the first value can only be the initial results.
      scope.world.client.addDevice({ id: 'a', advertising: false });
      const scan = collect(scope.world.devicesManager.startScan());
      await after(0);
      expect(scan.values).toHaveLength(1);
      // Must be checked before `advertise`: the stream repeats one growing object, so `values[0]`
      // itself holds `a` afterwards.
      expect(scan.values[0].length).toBe(0);
      scope.world.client.advertise('a');
      await after(0);
      expect(scan.values).toHaveLength(2);
      expect(scan.values[1]).toBe(scan.values[0]);
      expect(ids(scan.values[1])).toEqual(['a']);
      await scan.subscription.cancel();
      await after(0);
      expect(scope.world.client.isScanning).toBe(false);
    });

    it('ends its stream after 180 s', async () => {
      const scan = collect(scope.world.devicesManager.startScan());
      // The limit is 180,000 ms: the stream is still open at 179,999 and done one millisecond
      // later.
      await after(179_999);
      expect(scan.isDone()).toBe(false);
      await after(1);
      expect(scan.isDone()).toBe(true);
    });

    it('replaces a scan by a newer one: the old stream ends, the new one keeps scanning', async () => {
      scope.world.client.addDevice({ id: 'a', advertising: false });
      const first = collect(scope.world.devicesManager.startScan());
      await after(0);
      // Started while the first scan is still running and not cancelled. Ending the first must not
      // stop the client's scan that the second now depends on, hence the check on `isScanning` a
      // second later.
      const second = collect(scope.world.devicesManager.startScan());
      await after(1000);
      expect(first.isDone()).toBe(true);
      expect(second.isDone()).toBe(false);
      expect(scope.world.client.isScanning).toBe(true);
      scope.world.client.advertise('a');
      await after(0);
      // The fallback makes an empty list of values fail as a plain mismatch instead of a type
      // error.
      expect(ids(second.values.at(-1) ?? { items: [] })).toEqual(['a']);
      await second.subscription.cancel();
    });

    it('ends the current scan at stopScan', async () => {
      const scan = collect(scope.world.devicesManager.startScan());
      await after(0);
      await scope.world.devicesManager.stopScan();
      await after(0);
      expect(scan.isDone()).toBe(true);
      expect(scope.world.client.isScanning).toBe(false);
    });

    // The registered manager has the identifier `old-id` and an emulator's name. It keeps its scan
    // when the wanted device shares the identifier, whatever its name, or is the emulator under a
    // new identifier. In the third case neither fits, so its scan is cancelled.
    it.each([
      ['the same identifier', 'old-id', null, false],
      ['the emulator under another identifier', 'new-id', 'VEXO Android 1234', false],
      ['another device', 'other', 'Vexo 2', true],
    ])('at the start of a scan for %s, ends the scan of the emulator manager: %s', async (_, id, name, cancelled) => {
      const emulator = scope.world.manager(scope.world.restoredDevice('old-id', 'VEXO Android 1234'));
      const cancelScan = vi.spyOn(emulator, 'cancelScan');
      const scan = collect(scope.world.devicesManager.startScan({ scanForDevice: scope.world.restoredDevice(id, name) }));
      await after(0);
      // Only whether `cancelScan` was called counts here, not how often.
      expect(cancelScan.mock.calls.length > 0).toBe(cancelled);
      await scan.subscription.cancel();
    });

    it('at stopScan with no scan ever started, stops the client and ends the scans of every device manager', async () => {
      const managers = [scope.world.manager(), scope.world.manager(scope.world.restoredDevice('other'))];
      const cancelScans = managers.map((m) => vi.spyOn(m, 'cancelScan'));
      const stopScan = vi.spyOn(scope.world.client, 'stopScan');
      await scope.world.devicesManager.stopScan();
      // The client is told to stop even though this manager has no scan of its own to end.
      expect(stopScan).toHaveBeenCalledOnce();
      expect(cancelScans.map((c) => c.mock.calls.length)).toEqual([1, 1]);
    });
  });

  describe('registry', () => {
    it('gives none for none and the sentinel, and one manager per identifier kept with its first device', () => {
      expect(scope.world.devicesManager.getVexoDeviceManager(null)).toBeNull();
      expect(scope.world.devicesManager.getVexoDeviceManager(noVexoDevice)).toBeNull();
      // Asking for null or the sentinel must not leave an entry in the registry either.
      expect(scope.world.registry.entries()).toHaveLength(0);
      const first = scope.world.restoredDevice(instrumentId, 'one');
      const manager = scope.world.devicesManager.getVexoDeviceManager(first);
      // Same identifier, different device object and name: the lookup goes by identifier alone,
      // and the manager stays with the device it was made for.
      expect(scope.world.devicesManager.getVexoDeviceManager(scope.world.restoredDevice(instrumentId, 'two'))).toBe(manager);
      expect(manager?.vexoDevice).toBe(first);
    });

    it('stops auto-connect and disconnects every manager, or every one but the given device', async () => {
      scope.world.addInstrument();
      const ready = scope.world.manager();
      ready.autoConnect();
      // Gives auto-connect the time to scan, connect and reach `ready`.
      await after(2000);
      const other = scope.world.manager(scope.world.restoredDevice('other'));
      await scope.world.devicesManager.disconnectDevicesManagersBut(ready.vexoDevice);
      // The call starts the disconnects without waiting for them, so they are given a turn to run.
      await after(0);
      expect(ready.deviceState.connectionState).toBe(State.ready);
      expect(other.deviceState.connectionState).toBe(State.disconnected);
      await scope.world.devicesManager.disconnectDevicesManagers();
      // Five seconds leave room for a reconnect. The scan count staying at 1, the scan that first
      // found the instrument, shows that auto-connect is off and not merely that the link dropped.
      await after(5000);
      expect(ready.deviceState.connectionState).toBe(State.disconnected);
      expect(scope.world.client.scanCount).toBe(1);
    });
  });

  describe('Bluetooth', () => {
    // Swaps the standing world for one built with `options`, disposing the old one first. The new
    // world goes into `scope.world` so that later expectations look at it. The listener is
    // attached before `run`, and a rejection becomes text, so the published records can be
    // compared after a failure too.
    async function records(options: VexoTestWorldOptions, run: (w: VexoTestWorld) => Promise<unknown>) {
      await scope.world.dispose();
      scope.world = new VexoTestWorld(options);
      const states = collect(scope.world.devicesManager.state);
      const outcome = await run(scope.world).then(
        () => 'ok',
        (error: Error) => `${error.name}: ${error.message}`,
      );
      // Delivers the last records before the subscription is cancelled; otherwise they would be
      // missing from the list.
      await after(0);
      await states.subscription.cancel();
      return { outcome, published: states.values.map(String) };
    }

    it('publishes the adapter state and a cleared flag when Bluetooth is on', async () => {
      const { outcome, published } = await records({}, (w) => w.devicesManager.initBluetooth());
      expect(outcome).toBe('ok');
      // The two records print alike but are separate objects, one for the adapter state and one
      // for the cleared flag. Only a repeat of the same object is skipped, so both arrive.
      expect(published).toEqual(['BluetoothAdapterState.on false', 'BluetoothAdapterState.on false']);
      expect(scope.world.stateService.enableRequests).toEqual([]);
    });

    it('asks to switch Bluetooth on where it can, in debug logging', async () => {
      const { outcome, published } = await records({ adapterState: BluetoothAdapterState.off }, (w) =>
        w.devicesManager.initBluetooth(),
      );
      expect(outcome).toBe('ok');
      expect(scope.world.stateService.enableRequests).toEqual([{ androidRequestCode: 1 }]);
      expect(scope.world.client.logLevel).toBe(CentralLogLevel.debug);
      expect(published.at(-1)).toBe('BluetoothAdapterState.on false');
    });

    it('keeps the flag after a failure where it cannot switch Bluetooth on: a later success publishes no flag', async () => {
      const { outcome, published } = await records(
        { adapterState: BluetoothAdapterState.off, supportsEnable: false },
        async (w) => {
          // The rejection is expected here and swallowed so that the run can go on to the second
          // attempt.
          await w.devicesManager.initBluetooth().catch(() => {});
          w.client.setAdapterState(BluetoothAdapterState.on);
          await after(0);
          await w.devicesManager.initBluetooth();
        },
      );
      expect(outcome).toBe('ok');
      expect(scope.world.stateService.enableRequests).toEqual([]);
      // The second word is the flag. The failure sets it to true, the adapter's change to `on`
      // carries it along, and the second `initBluetooth` succeeds without adding a fourth record.
      expect(published).toEqual([
        'BluetoothAdapterState.off false',
        'BluetoothAdapterState.off true',
        'BluetoothAdapterState.on true',
      ]);
    });

    it('rejects with the state error when Bluetooth stays off', async () => {
      const { outcome } = await records({ adapterState: BluetoothAdapterState.off, supportsEnable: false }, (w) =>
        w.devicesManager.initBluetooth(),
      );
      expect(outcome).toBe('StateError: Bluetooth not enabled');
    });

    it('publishes the adapter turning off and becoming unavailable', async () => {
      const { published } = await records({}, async (w) => {
        // A turn between the changes lets each adapter state arrive as a record of its own; the
        // last one is delivered by the wait inside `records`.
        await after(0);
        w.client.setAdapterState(BluetoothAdapterState.off);
        await after(0);
        w.client.setAdapterState(BluetoothAdapterState.unavailable);
      });
      expect(published).toEqual([
        'BluetoothAdapterState.on false',
        'BluetoothAdapterState.off false',
        'BluetoothAdapterState.unavailable false',
      ]);
    });

    // A request goes out only when Bluetooth is on and the phone can switch it; with either
    // missing the count stays 0.
    it.each<[string, BluetoothAdapterState, boolean, number]>([
      ['on, switchable', BluetoothAdapterState.on, true, 1],
      ['off', BluetoothAdapterState.off, true, 0],
      ['on, not switchable', BluetoothAdapterState.on, false, 0],
    ])('closes Bluetooth when %s with %s requests', async (_, adapterState, supportsEnable, requests) => {
      await records({ adapterState, supportsEnable }, (w) => w.devicesManager.closeBluetooth());
      expect(scope.world.stateService.disableCount).toBe(requests);
    });
  });

  describe('dispose', () => {
    it('gives the same promise at every call and ends the scan, each device manager and the adapter watch once', async () => {
      const { world } = scope;
      const managers = [world.manager(), world.manager(world.restoredDevice('other'))];
      const managerEnds = managers.map((manager) => vi.spyOn(manager, 'dispose'));
      const scanEnds = vi.spyOn(world.client, 'stopScan');
      // Opens the adapter state stream that `dispose` has to close, which the count of 1 below
      // confirms.
      world.devicesManager.watchAdapterState();
      const states = collect(world.devicesManager.state);
      await after(0);
      expect(world.client.openCounts.adapterStateStreams).toBe(1);

      const first = world.devicesManager.dispose();
      // Asked again while the first call is still running, and once more after it has finished.
      // Sharing one promise means a repeated call waits for the same end and restarts nothing, as
      // the counts of one below show.
      expect(world.devicesManager.dispose()).toBe(first);
      await first;
      expect(world.devicesManager.dispose()).toBe(first);
      await after(0);
      expect(scanEnds).toHaveBeenCalledOnce();
      expect(managerEnds.map((end) => end.mock.calls.length)).toEqual([1, 1]);
      expect(world.client.openCounts.adapterStateStreams).toBe(0);
      // Disposing also ends the published state stream, so its listeners see it done.
      expect(states.isDone()).toBe(true);
    });
  });

  it('prints records and itself', () => {
    expect(new VexoDevicesManagerState(BluetoothAdapterState.on).toString()).toBe('BluetoothAdapterState.on false');
    // The number differs from object to object, so only the shape is matched.
    expect(scope.world.devicesManager.toString()).toMatch(/^VexoDevicesManager\(\d+\)$/);
  });
});
