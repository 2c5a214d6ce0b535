/*
 * Checks the simulated manager of all devices against its exact timetable, moving fake timers to
 * the millisecond at which a step is due. The adapter tests collect the published records as text
 * and compare their order; the scan tests do the same with the result lists. Each test builds its
 * own world, so the Bluetooth flag and the scan counter start afresh. Random strengths come from a
 * pinned source, which makes the expected values computable. Scans still open at the end of a test
 * are cancelled, since the script otherwise repeats without end.
 */
import { BluetoothDeviceType } from 'ble_central';
import type { Stream } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { demoDevicesWorld, setUpFakeTimersQuietly } from '../test/demonstration_world';
import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { ScanResults } from './scan_results';
import type { VexoDevicesManagerMock } from './vexo_devices_manager_mock';

/**
 * The script subtracts 100 from a draw for the unique device, so the default 5 gives a strength of
 * 5 - 100 = -95.
 */
function makeManager(random = pinnedRandomSource(5)): VexoDevicesManagerMock {
  return demoDevicesWorld(random).devicesManager;
}

function adapterStates(manager: VexoDevicesManagerMock): string[] {
  const seen: string[] = [];
  manager.state.listen((record) => seen.push(record.toString()));
  return seen;
}

/** Each delivery as "name rssi" lines in display order, and whether the stream ended. */
function recordScan(stream: Stream<ScanResults>) {
  const deliveries: string[][] = [];
  let isDone = false;
  // The manager sends the same mutable results object each time. Turning it into strings on
  // arrival keeps every delivery as it was then; storing the object would make all entries show
  // the latest state.
  const subscription = stream.listen(
    (results) => deliveries.push(results.items.map((item) => `${item.scanResult.device.name} ${item.scanResult.rssi}`)),
    { onDone: () => (isDone = true) },
  );
  return { deliveries, subscription, isDone: () => isDone };
}

setUpFakeTimersQuietly();

describe('VexoDevicesManagerMock adapter', () => {
  it('starts unknown and is on 150 ms later', async () => {
    const manager = makeManager();
    const seen = adapterStates(manager);
    await vi.advanceTimersByTimeAsync(149);
    expect(seen).toEqual(['BluetoothAdapterState.unknown false']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['BluetoothAdapterState.unknown false', 'BluetoothAdapterState.on false']);
  });

  it('switches off and on again through its timetable, and a second switch-on publishes nothing', async () => {
    const manager = makeManager();
    await vi.advanceTimersByTimeAsync(150);
    const seen = adapterStates(manager);
    await vi.advanceTimersByTimeAsync(0);
    // A new listener first receives the record already published, here `on`. Clearing it leaves
    // only the changes made by the calls below.
    seen.length = 0;
    const closing = manager.closeBluetooth();
    // `closeBluetooth` clears the flag before its first await, so the answer is false at once,
    // while the adapter records still say `turningOff` for 150 ms.
    expect(await manager.isBluetoothEnabled()).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    await closing;
    const opening = manager.initBluetooth();
    await vi.advanceTimersByTimeAsync(150);
    await expect(opening).resolves.toBeUndefined();
    expect(await manager.isBluetoothEnabled()).toBe(true);
    await manager.initBluetooth();
    await vi.advanceTimersByTimeAsync(150);
    // The third record comes from the shared `initBluetooth`, which finds Bluetooth off, publishes
    // that activation is required and throws; the simulated manager catches this, sets the flag
    // and publishes the last two. The second `initBluetooth` adds nothing because the activation
    // flag in `currentState` stays true after that failure.
    expect(seen).toEqual([
      'BluetoothAdapterState.turningOff false',
      'BluetoothAdapterState.off false',
      'BluetoothAdapterState.unknown true',
      'BluetoothAdapterState.turningOn false',
      'BluetoothAdapterState.on false',
    ]);
  });

  // The flag lives in the `SimulatedBluetooth` of one factory, so `second` sees it change without
  // being closed itself, while `makeManager` builds a separate world whose flag is still true.
  it('shares its Bluetooth flag with every manager of its factory, and with no other run', async () => {
    const world = demoDevicesWorld();
    const first = world.devicesManager;
    const second = world.factory.createVexoDevicesManager();
    const closing = first.closeBluetooth();
    expect(await second.isBluetoothEnabled()).toBe(false);
    expect(await makeManager().isBluetoothEnabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    await closing;
  });
});

describe('VexoDevicesManagerMock scan', () => {
  it('plays its script: the emulator first, the fixed devices, the strength series, and again', async () => {
    // The draws are used in script order: 5 gives the unique device -95, 10 gives the bad device
    // -90, and 20 gives the sentinel `None` -80.
    const manager = makeManager(pinnedRandomSource(5, 10, 20));
    const scan = recordScan(manager.startScan());
    await vi.advanceTimersByTimeAsync(199);
    expect(scan.deliveries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.deliveries).toEqual([['ZANDT Android Vexo 70'], ['ZANDT Android Vexo 70', 'Zandt Vexo null']]);
    // One pass takes 200 + 100 + 500 = 800 ms, so this reaches the end of the first. The sentinel
    // is sent as a separate last step, which is why the delivery before it already holds the
    // unique device.
    await vi.advanceTimersByTimeAsync(600);
    const unique = scan.deliveries.at(-2)?.find((line) => line.startsWith('Unique device '));
    expect(unique).toMatch(/^Unique device \d+ -95$/);
    // Low-energy devices stay ahead of the others; a development build lists the sentinel too.
    expect(scan.deliveries.at(-1)).toEqual([
      'ZANDT Android Vexo 70',
      'Zandt Vexo null',
      'Bad device -90',
      unique,
      'Device -90 -90',
      'Device -80 -80',
      'Device -70 -70',
      'Device -67 -67',
      'Device -30 -30',
      'Device 0 0',
      'None -80',
    ]);
    const firstCycle = scan.deliveries.length;
    await vi.advanceTimersByTimeAsync(200);
    // The next pass has sent its first two steps by now. `Zandt Vexo` had no strength in the first
    // pass and carries -70 from the second on.
    expect(scan.deliveries.length).toBe(firstCycle + 2);
    expect(scan.deliveries.at(-1)?.[1]).toBe('Zandt Vexo -70');
    await scan.subscription.cancel();
  });

  it('builds on initial results: a known device is replaced in place, and they are not sent alone', async () => {
    const manager = makeManager();
    const initial = new ScanResults();
    initial.add({ device: new BluetoothDeviceMock('other', 'Other', null), rssi: -50 });
    initial.add({ device: new BluetoothDeviceMock('zandt_vexo_fake', 'Old name', BluetoothDeviceType.le), rssi: -40 });
    const scan = recordScan(manager.startScan({ initialScanResults: initial }));
    await vi.advanceTimersByTimeAsync(0);
    // Unlike the real manager, which adds its results to the stream at once, the simulated one
    // sends nothing before its first step at 200 ms.
    expect(scan.deliveries).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(scan.deliveries).toEqual([
      ['Old name -40', 'ZANDT Android Vexo 70', 'Other -50'],
      ['Zandt Vexo null', 'ZANDT Android Vexo 70', 'Other -50'],
    ]);
    await scan.subscription.cancel();
  });

  it('ends the previous scan when a new one starts, and names each scan its own unique device', async () => {
    const manager = makeManager();
    const first = recordScan(manager.startScan());
    await vi.advanceTimersByTimeAsync(300);
    const second = recordScan(manager.startScan());
    // Holds with no timer advanced: `startScan` closes the old controller in the same call, and
    // that controller delivers synchronously.
    expect(first.isDone()).toBe(true);
    const deliveredBefore = first.deliveries.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.deliveries.length).toBe(deliveredBefore);
    const uniques = (deliveries: string[][]) =>
      new Set(deliveries.flat().filter((line) => line.startsWith('Unique device ')));
    // The first script still wakes 500 ms into the second scan and adds its level devices to the
    // new results before it finds its stream closed. It adds no unique device in that step, so one
    // name remains.
    expect(uniques(second.deliveries).size).toBe(1);
    expect(uniques(first.deliveries)).not.toEqual(uniques(second.deliveries));
    await second.subscription.cancel();
  });

  it('keeps a scan that a listener starts while the previous scan is ending', async () => {
    const manager = makeManager();
    const restarted: ReturnType<typeof recordScan>[] = [];
    // The new scan starts inside the delivery of the old one, so the old stream ends while its own
    // listener is running. `onCancel` stops a scan only if its controller is still the current
    // one; without that check the new scan would be closed too.
    manager.startScan().listen(() => {
      if (restarted.length === 0) restarted.push(recordScan(manager.startScan()));
    });
    await vi.advanceTimersByTimeAsync(1200);
    const [next] = restarted;
    expect(next?.isDone()).toBe(false);
    expect(next?.deliveries.length).toBeGreaterThan(0);
    await next?.subscription.cancel();
  });

  it('stops on stopScan and on the listener cancelling', async () => {
    const manager = makeManager();
    const stopped = recordScan(manager.startScan());
    await vi.advanceTimersByTimeAsync(200);
    await manager.stopScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped.isDone()).toBe(true);
    const cancelled = recordScan(manager.startScan());
    await vi.advanceTimersByTimeAsync(200);
    await cancelled.subscription.cancel();
    const count = cancelled.deliveries.length;
    // Covers two full passes of 800 ms, so a script that was still sending would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(cancelled.deliveries.length).toBe(count);
    // No scan is current after the cancel, so this call returns early instead of failing.
    await expect(manager.stopScan()).resolves.toBeUndefined();
  });
});

describe('VexoDevicesManagerMock adapter record', () => {
  it('leaves the shared current record alone: switch-on records carry the adapter state unknown', async () => {
    const manager = makeManager();
    await vi.advanceTimersByTimeAsync(150);
    const seen = adapterStates(manager);
    await vi.advanceTimersByTimeAsync(0);
    await manager.initBluetooth();
    await vi.advanceTimersByTimeAsync(0);
    // The simulated adapter adds its records straight to the subject and never updates
    // `currentState`. The shared `initBluetooth` clones that untouched record, so its adapter
    // state is `unknown` although Bluetooth is on.
    expect(seen).toEqual(['BluetoothAdapterState.on false', 'BluetoothAdapterState.unknown false']);
  });
});
