/*
 * Drives the real device manager against a simulated central and a fake clock, so delays of
 * seconds or minutes are checked to the millisecond. A test usually adds a scripted instrument,
 * turns auto-connect on and moves the clock; the connection request goes out 2000 ms after that.
 * It then makes the instrument answer, fail or drop the link, and compares the posted connection
 * states, the console lines and the central's counters. The shared world holds the client, the
 * managers and the log, and its set-up callback checks for subscriptions left open.
 */
import type { FakeDevice, FakeDeviceScript } from 'ble_central/testing';
import { StateError } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  vexoServiceLastActionResultCharacteristicUuid128 as lastActionResultUuid,
  vexoServicePingCharacteristicUuid128 as pingUuid,
  vexoServiceStateCharacteristicUuid128 as stateUuid,
} from 'vexo_common';

import { valueLine } from '../test/demonstration_world';
import { collect, instrumentId, setUpVexoTestWorld, VexoTestWorld } from '../test/vexo_test_world';
import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import { VexoConnectionState as State } from './vexo_connection_state';
import { scanForDeviceFirstText } from './vexo_device_manager_impl';

/**
 * Moves the fake clock and lets promise callbacks run between timers. With 0 no time passes, but
 * work already due is carried out, which is why many checks come right after `after(0)`.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoDeviceManagerImpl', () => {
  // The leak check: once pending work has run, the client must have no open stream, no notifying
  // characteristic and no scan. A new subscription in the manager that its teardown does not
  // cancel fails here, even if the test's own expectations hold.
  const scope = setUpVexoTestWorld(async (world) => {
    await after(0);
    expect(world.client.openCounts).toEqual({
      adapterStateStreams: 0,
      connectionStateStreams: 0,
      valueStreams: 0,
      notifying: 0,
      scanning: false,
    });
  });

  // Reads `scope` at the time of the call, as `readyInstrument` does, because a test may put
  // another world in place of the first.
  const consoleLines = () => scope.consoleLog.mock.calls.map((call) => String(call[0]));

  const readyInstrument = () => scope.world.readyInstrument();

  describe('connection', () => {
    it('waits 60 s for a device that does not answer, stays connecting, and still gets ready when it answers later', async () => {
      const device = scope.world.addInstrument({ connect: 'hangs' });
      const manager = scope.world.manager();
      manager.autoConnect();
      // The request goes out at 2000 ms and the limit is 60,000 ms, so the time-out line is still
      // absent at 61,999 ms and present at 62,000 ms.
      await after(2000 + 59_999);
      expect(consoleLines()).not.toContain('/ble Connect timeout');
      await after(1);
      expect(consoleLines()).toContain('/ble Connect timeout');
      await after(10_000);
      expect(manager.deviceState.connectionState).toBe(State.connecting);
      // The time-out only logs. The state does not go to disconnected, so no second scan starts
      // and the link-state subscription stays open for the late answer below.
      expect(scope.world.client.scanCount).toBe(1);
      device.finishConnecting();
      await after(0);
      expect(manager.deviceState.connectionState).toBe(State.ready);
    });

    // Each row gives the way the request behaves, a step that brings about the failure, and the
    // expected error text. The first row needs no step, since its request has already failed when
    // the 2000 ms are over.
    it.each<[string, FakeDeviceScript['connect'], (device: FakeDevice) => Promise<unknown>, string]>([
      ['at once', { fails: 'GATT error 133' }, async () => {}, 'GATT error 133'],
      [
        'after the 60 s time-out',
        'hangs',
        async (device) => {
          // The rejection comes a minute after the manager's own time-out. The handler on the
          // `connect()` promise outlives that wait, so the late failure still counts as a link
          // error; otherwise the manager would stay connecting with nothing to start another
          // attempt.
          await after(60_000);
          expect(consoleLines()).toContain('/ble Connect timeout');
          await after(60_000);
          expect(scope.world.manager().deviceState.connectionState).toBe(State.connecting);
          device.failConnecting('connection timed out');
          await after(0);
        },
        'connection timed out',
      ],
    ])('handles a connection request the platform fails %s as a link error, and scans again 1000 ms later', async (_, connect, fail, text) => {
      const device = scope.world.addInstrument({ connect });
      const manager = scope.world.manager();
      manager.autoConnect();
      await after(2000);
      await fail(device);
      expect(consoleLines()).toContain(`/ble error connect ${text}`);
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
      await after(999);
      expect(scope.world.client.scanCount).toBe(1);
      await after(1);
      expect(scope.world.client.scanCount).toBe(2);
    });

    it('ends the wait of a connection attempt that a disconnect stopped: no time-out later, no timer left', async () => {
      const device = scope.world.addInstrument({ connect: 'hangs' });
      const manager = scope.world.manager();
      manager.autoConnect();
      await after(2000 + 10_000);
      // Auto-connect goes off first, otherwise the disconnect would be followed by a new scan,
      // whose timer would spoil the count of zero below.
      manager.autoConnectSink.add(false);
      await manager.disconnect();
      await after(0);
      expect(device.isConnected).toBe(false);
      // `disconnect` settles the promise that the 60 s limit is waiting on, which also clears the
      // limit's timer.
      expect(vi.getTimerCount()).toBe(0);
      await after(60_000);
      expect(consoleLines()).not.toContain('/ble Connect timeout');
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
    });

    it('disconnects on an error of the link-state stream, and connects again 1000 ms later', async () => {
      const { device, manager } = await readyInstrument();
      device.failLinkState('link state unreadable');
      await after(0);
      expect(consoleLines()).toContain('/ble error connect link state unreadable');
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
      expect(device.isConnected).toBe(false);
      // 1000 ms until the new scan and 1000 ms more until the connection request, hence the second
      // connect.
      await after(2000);
      expect(manager.deviceState.connectionState).toBe(State.ready);
      expect(device.connectCount).toBe(2);
    });

    it('asks for no link when auto-connect goes off in the 1000 ms before connecting, and stays connecting', async () => {
      const device = scope.world.addInstrument();
      const manager = scope.world.manager();
      manager.autoConnect();
      // Falls between the scan at 1000 ms and the request at 2000 ms. The pending `connect()`
      // still runs, but `_doConnect` returns early when it finds auto-connect off.
      await after(1500);
      manager.autoConnectSink.add(false);
      const states = collect(manager.deviceStateStream);
      await after(1000);
      expect(device.connectCount).toBe(0);
      // The current record, then connect() posting connecting twice.
      expect(states.values.map((s) => s.connectionState)).toEqual([State.connecting, State.connecting, State.connecting]);
      await states.subscription.cancel();
    });

    it('sets up a device that is already connected without asking for a link', async () => {
      const device = scope.world.addInstrument();
      const manager = scope.world.manager();
      manager.autoConnect();
      await after(1000);
      // The test itself makes the link in the gap between scan and request. That is the one
      // connect counted below; the manager finds the device connected and goes straight to the
      // set-up.
      await device.connect();
      await after(1000);
      expect(device.connectCount).toBe(1);
      expect(manager.deviceState.connectionState).toBe(State.ready);
    });

    it.each([State.unknown, State.disconnected, State.scanning])('does nothing when asked to connect while %s', async (state) => {
      const device = scope.world.addInstrument();
      const manager = scope.world.manager(scope.world.restoredDevice());
      manager.addState(state);
      await manager.connect();
      expect(manager.deviceState.connectionState).toBe(state);
      expect(device.connectCount).toBe(0);
    });

    it('notices a lost link: commands fail at once, and it reconnects 1000 ms later', async () => {
      const { device, manager } = await readyInstrument();
      device.dropLink();
      await after(0);
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
      expect(scope.world.client.openCounts.valueStreams).toBe(0);
      // No clock step is needed: the command is refused for want of a link instead of waiting out
      // its 3000 ms answer time.
      await expect(manager.ping()).rejects.toThrow('is not connected');
      await after(1000);
      expect(manager.deviceState.connectionState).toBe(State.connecting);
      await after(1000);
      expect(manager.deviceState.connectionState).toBe(State.ready);
      expect(device.connectCount).toBe(2);
    });

    it('keeps one subscription per characteristic through a second set-up and a reconnection', async () => {
      const { device, manager } = await readyInstrument();
      await manager.initBleServices();
      // Four characteristics are followed. A set-up that did not replace the earlier subscriptions
      // would show eight here, and the single notification below would arrive more than once.
      expect(scope.world.client.openCounts.valueStreams).toBe(4);
      await manager.disconnect();
      await after(2000);
      expect(manager.deviceState.connectionState).toBe(State.ready);
      expect(scope.world.client.openCounts.valueStreams).toBe(4);
      const notified = collect(manager.bleNotificationStream);
      scope.world.characteristic(device, stateUuid.toString()).notify(Uint8Array.of(0, 0x01));
      await after(0);
      expect(notified.values).toHaveLength(1);
      await notified.subscription.cancel();
    });
  });

  // In a browser every read fires the characteristic's value-changed event for itself as well.
  describe('over a central whose reads echo', () => {
    /** The log's reads, writes and notifications from `from` on, as "R 3 01010000". */
    const logLines = (from = 0) =>
      scope.world.logInfo.entries
        .slice(from)
        .filter((entry): entry is BleCharacteristicLogEntry => entry instanceof BleCharacteristicLogEntry)
        .map((entry) => `${entry.char.trim()} ${entry.value == null ? 'null' : valueLine(entry.value)}`);

    // Replaces the world in `scope` with one whose reads echo. The first one is disposed before
    // that, so that nothing of it stays open.
    async function readyEchoingInstrument() {
      await scope.world.dispose();
      scope.world = new VexoTestWorld({ echoesReads: true });
      return scope.world.readyInstrument();
    }

    it('logs each read of the set-up once, and hands each value read once to the notifications', async () => {
      await readyEchoingInstrument();
      const lines = logLines();
      expect(lines.filter((line) => line.startsWith('R '))).toHaveLength(4);
      // Each value read at set-up is handed on once. If the echoes were passed on as well, there
      // would be more than four lines.
      expect(lines.filter((line) => line.startsWith('N '))).toHaveLength(4);
    });

    it('answers a command by what the instrument notifies, not by a read of the last result while it waits', async () => {
      const { device, manager } = await readyEchoingInstrument();
      expect((await manager.ping()).toString()).toBe('action 0101 result 0000');
      // The instrument now takes 1.5 s and refuses.
      scope.world.characteristic(device, pingUuid.toString()).onWrite = () => {
        // Within the default 3000 ms answer time, but late enough to leave room for a read while
        // the command waits.
        setTimeout(() => scope.world.answer(device, 0x0101, 2), 1500);
      };
      const from = scope.world.logInfo.length;
      let answer: string | null = null;
      const ping = manager.ping().then((result) => (answer = result.toString()));
      await after(0);
      // This read returns the first ping's result, which names the same command, 0101. Its echo
      // looks just like an answer, so taking it for one would resolve the second ping with 0000
      // instead of 0002.
      expect((await manager.readLastActionResult())?.toString()).toBe('action 0101 result 0000');
      await after(1499);
      expect(answer).toBeNull();
      await after(1);
      await ping;
      expect(answer).toBe('action 0101 result 0002');
      // The echo leaves no "N" line: only the write, the explicit read and the real answer are
      // logged.
      expect(logLines(from)).toEqual(['W 101 00', 'R 3 01010000', 'N 3 01010002']);
      // One read at set-up and the explicit one above; waiting for an answer adds none.
      expect(scope.world.characteristic(device, lastActionResultUuid.toString()).readCount).toBe(2);
    });
  });

  describe('disconnect', () => {
    it('with auto-connect on, is followed by a scan 1000 ms later; with it off, the device stays disconnected', async () => {
      const { device, manager } = await readyInstrument();
      await manager.disconnect();
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
      expect(device.isConnected).toBe(false);
      await after(1000);
      expect(scope.world.client.scanCount).toBe(2);
      await after(1000);
      expect(manager.deviceState.connectionState).toBe(State.ready);
      // Off before the disconnect, so the scan count stays at 2 through the next 5000 ms.
      manager.autoConnectSink.add(false);
      await manager.disconnect();
      await after(5000);
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
      expect(scope.world.client.scanCount).toBe(2);
    });

    // With no linked device object, `disconnect` skips the platform call and runs only the shared
    // step, which posts the state.
    it('disconnects a manager whose device was restored and never connected', async () => {
      const manager = scope.world.manager();
      await manager.disconnect();
      expect(manager.deviceState.connectionState).toBe(State.disconnected);
    });

    it('has no link to set up for a restored device until a scan has found it', async () => {
      const manager = scope.world.manager();
      const discovery = manager.discoverServices();
      await expect(discovery).rejects.toThrow(StateError);
      await expect(discovery).rejects.toThrow(scanForDeviceFirstText);
      const { manager: ready } = await readyInstrument();
      // The scan gives the existing manager a device object that can link; it does not create a
      // second manager, so references held by callers stay valid.
      expect(ready).toBe(manager);
      await expect(manager.discoverServices()).resolves.toHaveLength(2);
    });

    it('cancels no scan and posts nothing when it has no scan', async () => {
      const manager = scope.world.manager();
      const states = collect(manager.deviceStateStream);
      await manager.cancelScan();
      await after(0);
      // The one value is the current record that a new listener gets at once.
      expect(states.values.map((s) => s.connectionState)).toEqual([State.unknown]);
      await states.subscription.cancel();
    });
  });

  it('dispose drops the link and follows nothing afterwards, once however often it is called', async () => {
    const { device, manager } = await readyInstrument();
    const disposed = manager.dispose();
    // Both calls return the same promise, so a second caller also waits for the teardown to
    // finish.
    expect(manager.dispose()).toBe(disposed);
    await disposed;
    expect(manager.deviceState.connectionState).toBe(State.disconnected);
    // Each of these could start a link on a live manager. After disposal they must do nothing and
    // must not throw; the count of 1 below is the original connection.
    manager.autoConnect();
    manager.autoConnectSink.add(true);
    manager.addState(State.connecting);
    await manager.connect();
    await after(5000);
    expect(device.connectCount).toBe(1);
    expect(scope.world.client.openCounts.connectionStateStreams).toBe(0);
  });

  it('the manager of all devices disposes the device managers it made, and makes none afterwards', async () => {
    const { manager } = await readyInstrument();
    await scope.world.devicesManager.dispose();
    expect(manager.isDisposed).toBe(true);
    // Only a device without a manager is refused. For a known identifier the lookup still returns
    // the existing, now disposed, manager.
    expect(() => scope.world.devicesManager.getVexoDeviceManager(scope.world.restoredDevice('other'))).toThrow('is disposed');
    expect(scope.world.devicesManager.getVexoDeviceManager(scope.world.restoredDevice())).toBe(manager);
  });

  it('is equal to a manager of an equal device, and prints its hash', () => {
    const manager = scope.world.manager();
    // The identifier decides, so another name makes no difference.
    expect(manager.equals(scope.world.manager(scope.world.restoredDevice(instrumentId, 'other name')))).toBe(true);
    expect(manager.equals(scope.world.manager(scope.world.restoredDevice('other')))).toBe(false);
    expect(manager.toString()).toBe(`VexoDeviceManager(${manager.vexoDevice.hashCode})`);
  });
});
