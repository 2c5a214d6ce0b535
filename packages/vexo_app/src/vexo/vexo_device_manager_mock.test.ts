/*
 * Drives the simulated device manager under fake time and compares whole sequences of connection
 * states, battery levels and notifications, so a repeated or missing event fails a test. A
 * demonstration world supplies managers by device identifier and, where a test publishes it, the
 * emulator. The emulator's own device exchanges values with it, while other devices show the
 * fallbacks: empty reads, dropped writes and a random battery walk. Tests start an operation,
 * advance the clock past its 300 ms link step, and only then await it.
 */
import { BluetoothGattCharacteritic } from 'bluetooth_plugin';
import { toHexString } from 'morvaxel_common_utils';
import { BehaviorSubject, TIMEOUT_ERROR_TEXT } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  bleBatteryServiceLevelCharacteristic,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  bleVexoServiceStateCharacteristic,
  vexoServiceUuid128,
} from 'vexo_common';

import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { demoDevicesWorld, emulatorDeviceId, setUpFakeTimersQuietly, valueLines } from '../test/demonstration_world';
import { BluetoothCharacteristicMock } from './bluetooth_characteristic_mock';
import { VexoConnectionState } from './vexo_connection_state';
import { noVexoDevice } from './vexo_device';
import { VexoDeviceManagerMock } from './vexo_device_manager_mock';

function valueOf<T>(stream: { listen(onData: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

/**
 * The state stream replays its current record to a new listener, so the list starts with the state
 * at the time of the call, before anything the test triggers.
 */
function connectionStates(manager: VexoDeviceManagerMock): VexoConnectionState[] {
  const states: VexoConnectionState[] = [];
  manager.deviceStateStream.listen((state) => states.push(state.connectionState));
  return states;
}

/**
 * Several tests declare a local promise named connecting or disconnecting, which hides the state
 * of the same name inside that test.
 */
const { connecting, connected, ready, disconnected, disconnecting, scanning } = VexoConnectionState;

/** As scan-and-connect starts a connection: connecting is posted first. */
function connect(manager: VexoDeviceManagerMock): Promise<void> {
  // The manager's connect returns at once from disconnected, so without this post no link would
  // start.
  manager.addState(connecting);
  return manager.connect();
}

// The link steps and battery pauses sleep on timers, so they end only when a test advances the
// clock.
setUpFakeTimersQuietly();

describe('VexoDeviceManagerMock connection', () => {
  it('starts disconnected, then connects in 300 ms and is ready once set up through the emulator', async () => {
    const world = demoDevicesWorld();
    await world.publishEmulator();
    const manager = world.manager(emulatorDeviceId);
    expect(manager.isVexoPeripheralMock).toBe(true);
    const states = connectionStates(manager);
    // Awaiting here would hang: the promise needs 300 ms of fake time, which passes only through
    // the calls below.
    const connectedAll = connect(manager);
    await vi.advanceTimersByTimeAsync(299);
    // The first entry is the replayed state, the second comes from the helper and the third from
    // the link's own connecting event. At 299 ms nothing else may have been posted.
    expect(states).toEqual([disconnected, connecting, connecting]);
    await vi.advanceTimersByTimeAsync(1);
    await connectedAll;
    // Ready appears twice because the GATT set-up posts it and connect posts it again afterwards;
    // every post makes a new record, even for an unchanged state.
    expect(states).toEqual([disconnected, connecting, connecting, connected, ready, ready]);
    const reads = world.logInfo.entries.filter((e) => e.char === 'R ').map((e) => e.lineText);
    // The log is filtered before the direct reads below, so these four entries come from the
    // set-up alone.
    expect(reads).toHaveLength(4);
    expect(await manager.readCharacteristic(bleBatteryServiceLevelCharacteristic)).toMatchObject({ value: Uint8Array.of(50) });
    expect(toHexString((await manager.readCharacteristic(bleVexoServiceStateCharacteristic))?.value)).toBe('0000');
    expect(await manager.readCharacteristic(bleVexoServiceMeasurementValueCharacteristic)).toBeNull();
    expect(await manager.readCharacteristic(bleVexoServiceLastActionResultCharacteristic)).toBeNull();
  });

  // No emulator is published beforehand. Service discovery asks for one before waiting on the
  // stream, which is why the set-up finishes instead of waiting forever. Reads and the version
  // then skip the emulator because the identifier differs.
  it('makes the emulator for another simulated device, which then reads nothing', async () => {
    const world = demoDevicesWorld();
    const manager = world.manager('zandt_vexo_fake', 'Zandt Vexo');
    expect(manager.isVexoPeripheralMock).toBe(false);
    const states = connectionStates(manager);
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    expect(states.at(-1)).toBe(ready);
    expect(world.peripheralReady).toHaveBeenCalled();
    expect(world.peripheralSubject.hasValue).toBe(true);
    expect(await manager.readCharacteristic(bleVexoServiceStateCharacteristic)).toBeNull();
    expect(await manager.readServiceVersion()).toBe(0);
  });

  it('drops the writes of another simulated device, so its command ends with the time-out', async () => {
    const world = demoDevicesWorld();
    const peripheral = await world.publishEmulator();
    const writes: unknown[] = [];
    peripheral.writeCharacteristicEvent.stream.listen((event) => writes.push(event));
    const manager = world.manager('zandt_vexo_fake', 'Zandt Vexo');
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    // The rejection handler is attached before the clock moves; otherwise the time-out would
    // reject a promise nobody handles yet.
    const answer = expect(manager.ping()).rejects.toThrow(TIMEOUT_ERROR_TEXT);
    await vi.advanceTimersByTimeAsync(3000);
    await answer;
    expect(writes).toEqual([]);
    expect(world.logInfo.entries.at(-1)?.lineText).toContain(`action error ${TIMEOUT_ERROR_TEXT}`);
  });

  it('disconnects a ready device through disconnecting, 300 ms, then connects again', async () => {
    const world = demoDevicesWorld();
    await world.publishEmulator();
    const manager = world.manager(emulatorDeviceId);
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    const states = connectionStates(manager);
    let isDone = false;
    const disconnecting_ = manager.disconnect().then(() => (isDone = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(isDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await disconnecting_;
    // After the replayed ready, cancelling the link runs a nested disconnect, which posts the
    // first disconnected. The link's cancel handler then posts disconnecting and, 300 ms later,
    // disconnected. The outer call posts the last one when the cancel has finished.
    expect(states).toEqual([ready, disconnected, disconnecting, disconnected, disconnected]);
    expect(manager.disconnected).toBe(true);
    const again = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await again;
    expect(manager.deviceState.connectionState).toBe(ready);
    expect(manager.disconnected).toBe(false);
  });

  // Connect acts only from connecting, connected or ready, so the list keeps just the replayed
  // state. The 1000 ms leave room for a wrongly started link to show itself.
  it.each([disconnected, scanning, disconnecting])('does nothing when asked to connect from %s', async (state) => {
    const world = demoDevicesWorld();
    await world.publishEmulator();
    const manager = world.manager(emulatorDeviceId);
    manager.addState(state);
    const states = connectionStates(manager);
    await manager.connect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([state]);
  });

  // The user presses "DISCONNECT" while the card says connecting, in the pause after the scan.
  it('stays disconnected when disconnected between the scan finding it and the connection', async () => {
    const world = demoDevicesWorld();
    await world.publishEmulator();
    const manager = world.manager(emulatorDeviceId);
    const states = connectionStates(manager);
    manager.autoConnect();
    // The clock stops at 1200 ms, inside the pause where connecting is already posted but the link
    // has not been started.
    await vi.advanceTimersByTimeAsync(1000 + 200);
    expect(manager.deviceState.connectionState).toBe(connecting);
    // The flag goes off first, because a disconnected state with auto-connect on would begin a new
    // scan.
    manager.autoConnectSink.add(false);
    await manager.disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(states.at(-1)).toBe(disconnected);
    expect(states).not.toContain(connected);
    expect(manager.disconnected).toBe(true);
  });

  it('disconnects a manager that never connected at once, posting disconnected once', async () => {
    const manager = demoDevicesWorld().manager(emulatorDeviceId);
    const states = connectionStates(manager);
    await manager.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    // One entry is the replay and one is the post. With no link subscription to cancel, the
    // disconnecting step and its 300 ms are skipped.
    expect(states).toEqual([disconnected, disconnected]);
    expect(manager.disconnected).toBe(true);
  });

  it('is the emulator only for the emulator identifier', () => {
    const world = demoDevicesWorld();
    expect(world.manager(emulatorDeviceId).isVexoPeripheralMock).toBe(true);
    const sentinel = new VexoDeviceManagerMock({
      vexoDevicesManager: world.manager(emulatorDeviceId).vexoDevicesManager,
      vexoDevice: noVexoDevice,
      vexoPeripheralStream: new BehaviorSubject<VexoPeripheral>().stream,
      peripheralReady: async () => true,
    });
    expect(sentinel.isVexoPeripheralMock).toBe(false);
  });
});

describe('VexoDeviceManagerMock through the emulator', () => {
  // Returns after ready with no listeners attached, so a list of states made afterwards begins
  // with ready and shows none of the connection's steps.
  async function readyEmulatorManager() {
    const world = demoDevicesWorld();
    const peripheral = await world.publishEmulator();
    const manager = world.manager(emulatorDeviceId);
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    return { world, peripheral, manager };
  }

  it('discovers the emulator table: two services, read and notify only where declared', async () => {
    const { manager } = await readyEmulatorManager();
    const services = await manager.discoverServices();
    // Each entry is four digits of the characteristic's identifier plus r for read and n for
    // notify, so 0002rn offers both and 0004 neither.
    const table = services.map((service) =>
      service.characteristics.map((c) => `${c.uuid.toString().slice(4, 8)}${c.properties.read ? 'r' : ''}${c.properties.notify ? 'n' : ''}`),
    );
    expect(table).toEqual([
      ['0001r', '0002rn', '0003rn', '0004', '0005rn', '0101', '0102', '0103', '0104', '0105', '0106', '0107'],
      ['2a19rn'],
    ]);
    expect(services[0].uuid.toString()).toBe(vexoServiceUuid128.canonicalText);
  });

  it('gives the same promise at every dispose and ends the link, the forwarding and its notifications once', async () => {
    const { manager, peripheral } = await readyEmulatorManager();
    const states = connectionStates(manager);
    const seen = valueLines(manager.bleNotificationStream);
    let ends = 0;
    // The stream can end only when the manager closes its notification subject, which happens
    // after the shared clean-up, so the count shows that dispose got that far.
    manager.onCharacteristicValueChange(bleVexoServiceStateCharacteristic).listen(() => {}, { onDone: () => ends++ });
    const first = manager.dispose();
    expect(manager.dispose()).toBe(first);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(manager.dispose()).toBe(first);
    // The extra second would reveal a scan or reconnection started after dispose, as further
    // entries in the states.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual([ready, disconnected, disconnecting, disconnected, disconnected]);
    expect(ends).toBe(1);
    await peripheral.updateState({ coverOpened: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });

  it('answers a ping through the emulator and reports its version', async () => {
    const { manager } = await readyEmulatorManager();
    const seen = valueLines(manager.bleNotificationStream);
    // The ping is written to the emulator as an event, and its answer returns through the
    // forwarded notifications, where the command channel picks it up. The bytes 01 01 00 00 read
    // as action 0101, result 0000.
    const answer = await manager.ping();
    expect(answer.toString()).toBe('action 0101 result 0000');
    expect(seen).toEqual(['3 01010000']);
    expect(await manager.readServiceVersion()).toBe(1);
  });

  it('forwards each emulator change once after reconnecting, and nothing while disconnected', async () => {
    const { manager, peripheral } = await readyEmulatorManager();
    for (let i = 0; i < 2; i++) {
      const disconnecting = manager.disconnect();
      await vi.advanceTimersByTimeAsync(300);
      await disconnecting;
      const seenWhileDown = valueLines(manager.bleNotificationStream);
      // The cover opens in the first round and closes in the second, so the second update is a
      // real change and not a repeat.
      await peripheral.updateState({ coverOpened: i === 0 });
      await vi.advanceTimersByTimeAsync(0);
      expect(seenWhileDown).toEqual([]);
      const connecting = connect(manager);
      await vi.advanceTimersByTimeAsync(300);
      await connecting;
    }
    const seen = valueLines(manager.bleNotificationStream);
    await manager.ping();
    // After two reconnections a forwarding left over from an earlier link would deliver this line
    // more than once.
    expect(seen).toEqual(['3 01010000']);
  });
});

describe('VexoDeviceManagerMock battery walk', () => {
  it('walks within 0..100 by at most 2, and one walk at a time after a quick reconnection', async () => {
    // The walk starts at 99 and each later draw of 4 adds 2, so the next level would be 101 and is
    // held at 100.
    const world = demoDevicesWorld(pinnedRandomSource(99, 4, 4, 4, 4, 4));
    await world.publishEmulator();
    const manager = world.manager('rssi_-70', 'Device -70');
    const levels: (number | null)[] = [];
    manager.batteryLevelStream.listen((level) => levels.push(level));
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    await vi.advanceTimersByTimeAsync(1000);
    const disconnecting = manager.disconnect();
    await vi.advanceTimersByTimeAsync(300);
    await disconnecting;
    const again = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await again;
    // Listening starts afresh after the second ready. The first walk wakes 3400 ms later, finds
    // that the link generation has moved on and stops without drawing; if it went on, more than
    // three levels would arrive in 15000 ms.
    levels.length = 0;
    await vi.advanceTimersByTimeAsync(15000);
    expect(levels).toEqual([100, 100, 100]);
  });

  it('stops the walk and the link at dispose, and connects no more', async () => {
    const world = demoDevicesWorld();
    const manager = world.manager('rssi_0', 'Device 0');
    const linked = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await linked;
    const levels = valueOf(manager.batteryLevelStream);
    const disposing = manager.dispose();
    await vi.advanceTimersByTimeAsync(300);
    await disposing;
    // The helper can still post connecting on a disposed manager, but connect then returns at
    // once, so this await needs no clock advance and the state stays connecting.
    await connect(manager);
    await vi.advanceTimersByTimeAsync(20000);
    // The 50 is replayed from the running walk and the null comes from the disconnect inside
    // dispose. Four more periods add nothing.
    expect(levels).toEqual([50, null]);
    expect(manager.deviceState.connectionState).toBe(connecting);
  });

  // The first draw is below 101, each later one below 5 (the pinned source throws otherwise).
  it.each([
    ['moves by the draw minus 2', [50, 0, 4, 2, 3], [50, 48, 50, 50, 51]],
    ['stops at 0', [1, 0, 0], [1, 0, 0]],
    ['stops at 100', [100, 4, 3], [100, 100, 100]],
  ])('%s, one level every 5000 ms from ready on', async (_, draws, expected) => {
    // With draws 50, 0, 4, 2, 3 the level goes 50, 48, 50, 50, 51. From 1 a draw of 0 gives -1,
    // held at 0; from 100 a draw of 4 gives 102, held at 100.
    const world = demoDevicesWorld(pinnedRandomSource(...draws));
    await world.publishEmulator();
    const manager = world.manager('rssi_0', 'Device 0');
    const levels: (number | null)[] = [];
    manager.batteryLevelStream.listen((level) => levels.push(level));
    const connecting = connect(manager);
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    // The first level is posted at ready without a pause, so five levels need four periods.
    await vi.advanceTimersByTimeAsync(5000 * (expected.length - 1));
    // The leading null is the replay from before the connection, when no level was known.
    expect(levels).toEqual([null, ...expected]);
  });
});

describe('simulated Bluetooth objects', () => {
  it.each<[string, (c: BluetoothCharacteristicMock) => unknown]>([
    ['mock read', (c) => c.read()],
    ['mock write', (c) => c.write()],
    ['mock setNotifyValue', (c) => c.setNotifyValue()],
    ['mock value', (c) => c.value],
  ])('a characteristic fails with "%s"', (text, operation) => {
    const characteristic = new BluetoothCharacteristicMock({
      gattCharacteristic: new BluetoothGattCharacteritic({ uuid: vexoServiceUuid128, properties: 18, permissions: 1 }),
      serviceUuid: vexoServiceUuid128,
    });
    // The operations must throw during the call itself; a rejected promise would not satisfy this
    // check.
    expect(() => operation(characteristic)).toThrow(text);
  });
});
