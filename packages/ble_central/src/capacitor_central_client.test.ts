/*
 * Runs the client against a scripted plugin and a scripted Web Bluetooth, on fake time. A typical
 * test starts a scan, feeds a result through the callback the fake kept, takes the device from the
 * collected results and then connects, reads or listens. Advancing the timers by 0 between steps
 * lets pending promise callbacks and stream events through without moving the clock. The fakes'
 * call logs and the values gathered by collect are what the tests compare.
 */
import type { BleDevice, BleService, InitializeOptions, ScanResult as BleScanResult } from '@capacitor-community/bluetooth-le';
import { Uuid128 } from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CapacitorBle } from './capacitor_ble';
import {
  CapacitorCentralClient,
  type WebBluetoothDeviceLike,
  type WebBluetoothLike,
} from './capacitor_central_client';
import { BluetoothAdapterState, BluetoothDeviceConnectionState as Link, type ScanResult } from './central_client';

const service = '0000f001-87ae-41fe-b826-6ad4069efaff';
/**
 * FakeBle's single service holds just this characteristic, so tests can take the first one they
 * find.
 */
const state = '00000002-87ae-41fe-b826-6ad4069efaff';
/**
 * The service stands in both lists on purpose: Web Bluetooth grants access to a device's service
 * only if a filter or the optional list names it, and a device may match by its name prefix alone.
 */
const chooser = { services: [new Uuid128(service)], namePrefix: 'VEXO', optionalServices: [new Uuid128(service)] };

/** The plugin as a phone or a browser would answer it; the test drives its callbacks. */
class FakeBle implements CapacitorBle {
  /**
   * The calls in the order made, compared literally by some tests. isEnabled, getDevices,
   * getServices, read and the start and stop of a characteristic's notifications leave no entry.
   */
  readonly calls: string[] = [];
  devices: BleDevice[] = [];
  services: BleService[] = [
    {
      uuid: service,
      characteristics: [
        {
          uuid: state,
          properties: { broadcast: false, read: true, writeWithoutResponse: false, write: false, notify: true, indicate: false, authenticatedSignedWrites: false },
          descriptors: [],
        },
      ],
    },
  ];
  /**
   * When set, connect rejects with it, though only after logging the call and keeping the
   * disconnection callback.
   */
  connectFailure: Error | null = null;
  /**
   * A window of two bytes in a buffer of four: offset 1 and length 2 give 0x00, 0x21. A client
   * that read the whole buffer would return the 0xff at either end as well.
   */
  readValue = new DataView(Uint8Array.of(0xff, 0x00, 0x21, 0xff).buffer, 1, 2);
  onDisconnect: ((deviceId: string) => void) | null = null;
  onScanResult: ((result: BleScanResult) => void) | null = null;
  /**
   * One slot for the whole fake: a later startNotifications replaces the callback whatever the
   * characteristic, and stopNotifications empties it.
   */
  onNotification: ((value: DataView) => void) | null = null;
  enabled = true;

  readonly initializeOptions: InitializeOptions[] = [];
  async initialize(options: InitializeOptions) { this.calls.push('initialize'); this.initializeOptions.push(options); }
  async isEnabled() { return this.enabled; }
  /** Holds `startEnabledNotifications` until settled, when set. */
  enabledNotificationsStarted: Promise<void> | null = null;
  /**
   * Logged before the wait, so a test can see that the start was asked for while it is still held.
   */
  async startEnabledNotifications() { this.calls.push('startEnabledNotifications'); await this.enabledNotificationsStarted; }
  async stopEnabledNotifications() { this.calls.push('stopEnabledNotifications'); }
  /**
   * In a browser the client has to ask webBluetooth.requestDevice instead; a call that lands here
   * rejects.
   */
  async requestDevice(): Promise<BleDevice> { throw new Error('not used'); }
  async requestLEScan(_: unknown, callback: (result: BleScanResult) => void) { this.calls.push('requestLEScan'); this.onScanResult = callback; }
  async stopLEScan() { this.calls.push('stopLEScan'); }
  async getDevices(ids: string[]) { return this.devices.filter((d) => ids.includes(d.deviceId)); }
  async connect(deviceId: string, onDisconnect: (deviceId: string) => void) {
    this.calls.push(`connect ${deviceId}`);
    this.onDisconnect = onDisconnect;
    if (this.connectFailure != null) throw this.connectFailure;
  }
  /**
   * Reports the end of the link through the callback connect was given, so a disconnect asked for
   * and a link lost reach the client the same way.
   */
  async disconnect(deviceId: string) { this.calls.push(`disconnect ${deviceId}`); this.onDisconnect?.(deviceId); }
  async getServices() { return this.services; }
  /** What the platform's notification callback hears while a read is under way ('echo': the read's own value). */
  duringRead: (number[] | 'echo')[] = [];
  readFailure: Error | null = null;
  /**
   * Nothing is awaited here, so the scripted callbacks all run inside the call, before the promise
   * is handed back. They run even when the read then fails.
   */
  async read() {
    for (const heard of this.duringRead) this.onNotification?.(heard === 'echo' ? this.readValue : new DataView(Uint8Array.from(heard).buffer));
    if (this.readFailure != null) throw this.readFailure;
    return this.readValue;
  }
  /**
   * Logs just the bytes inside the view, joined by commas, as in "write 1,2".
   */
  async write(_d: string, _s: string, _c: string, value: DataView) { this.calls.push(`write ${Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))}`); }
  async writeWithoutResponse() { this.calls.push('writeWithoutResponse'); }
  async startNotifications(_d: string, _s: string, _c: string, callback: (value: DataView) => void) { this.onNotification = callback; }
  async stopNotifications() { this.onNotification = null; }
}

class FakeAllowedDevice implements WebBluetoothDeviceLike {
  constructor(readonly id: string) {}
  addEventListener() {}
  removeEventListener() {}
}

/**
 * Stands in for the browser's Bluetooth object: `allowed` are the ids already permitted, `pick`
 * answers the chooser, `requests` keeps the options of each chooser call, and `change` tells the
 * listeners of a new availability.
 */
function fakeWebBluetooth(allowed: string[], pick: () => Promise<{ id: string }>) {
  const listeners = new Set<(event: Event) => void>();
  const requests: RequestDeviceOptions[] = [];
  const bluetooth: WebBluetoothLike = {
    getAvailability: async () => true,
    requestDevice: (options) => { requests.push(options); return pick(); },
    getDevices: async () => allowed.map((id) => new FakeAllowedDevice(id)),
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  const change = (value: boolean) => {
    // A plain Event has no `value`, so it is attached by hand. `change` does not alter
    // getAvailability, which keeps answering true.
    for (const l of listeners) l(Object.assign(new Event('availabilitychanged'), { value }));
  };
  return { bluetooth, requests, change, listeners };
}

/**
 * Listens at once and gathers what comes. The array fills in place, but `done` is a plain
 * variable, so it is handed out through a function; returned directly it would stay false.
 */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  let done = false;
  const subscription = stream.listen((v) => values.push(v), { onDone: () => { done = true; } });
  return { values, subscription, isDone: () => done };
}

/** The one characteristic of a connected device, on `platform`. */
async function connectedCharacteristic(ble: FakeBle, platform: 'web' | 'android') {
  ble.devices = [{ deviceId: 'dev-1', name: 'VEXO 1' }];
  const web = fakeWebBluetooth(['dev-1'], async () => ({ id: 'dev-1' }));
  const client = new CapacitorCentralClient({ chooser, ble, platform, webBluetooth: web.bluetooth });
  const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
  await vi.advanceTimersByTimeAsync(0);
  // On a phone a result has to be heard before there is a device; in a browser the scan offers the
  // permitted device by itself.
  if (platform === 'android') ble.onScanResult?.({ device: { deviceId: 'dev-1', name: 'VEXO 1' }, rssi: -40 });
  await vi.advanceTimersByTimeAsync(0);
  const device = scan.values[0].device;
  await scan.subscription.cancel();
  await device.connect();
  const [{ characteristics: [characteristic] }] = await device.discoverServices();
  return characteristic;
}

describe('CapacitorCentralClient', () => {
  // Scan time-outs run on these timers, so a ten-second scan ends without a real wait.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the link from connect calls and the disconnection callback', async () => {
    const ble = new FakeBle();
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'android' });
    const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    ble.onScanResult?.({ device: { deviceId: 'AA:BB', name: 'VEXO 1' }, rssi: -40 });
    await vi.advanceTimersByTimeAsync(0);
    const device = scan.values[0].device;
    const link = collect(device.state);
    await device.connect();
    ble.onDisconnect?.('AA:BB'); // the link is lost
    // Set only now, so the first connect succeeds and the second one fails.
    ble.connectFailure = new Error('GATT error 133');
    await expect(device.connect()).rejects.toThrow('GATT error 133');
    await vi.advanceTimersByTimeAsync(0);
    // The first value is the state at the time of listening. The first connect adds connecting and
    // connected, the lost link adds disconnected, and the failed attempt adds connecting and
    // disconnected, so a failure does not leave the state stuck at connecting.
    expect(link.values).toEqual([Link.disconnected, Link.connecting, Link.connected, Link.disconnected, Link.connecting, Link.disconnected]);
    await link.subscription.cancel();
    await scan.subscription.cancel();
  });

  it('ends a phone scan at its time-out and stops the platform scan', async () => {
    const ble = new FakeBle();
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'android' });
    const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    ble.onScanResult?.({ device: { deviceId: 'AA:BB', name: 'VEXO 1' }, rssi: -40 });
    // The second result carries no signal strength, which must come out as null rather than
    // undefined.
    ble.onScanResult?.({ device: { deviceId: 'AA:BB', name: 'VEXO 1' } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scan.values.map((r) => [r.device.name, r.rssi])).toEqual([['VEXO 1', -40], ['VEXO 1', null]]);
    // Two results with the same id share one device object, so code that holds the first still
    // follows the same link.
    expect(scan.values[0].device).toBe(scan.values[1].device);
    expect(scan.isDone()).toBe(true);
    expect(ble.calls).toEqual(['initialize', 'requestLEScan', 'stopLEScan']);
    // No timer may outlive the scan, its time-out included.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without the flag, Android 12 and later would ask for a location permission before a scan.
  it('initialises the phone\'s plugin once, asserting that a scan derives no location', async () => {
    const ble = new FakeBle();
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'android', webBluetooth: null });
    // Asking for availability and then scanning both precede the check below, which allows a
    // single initialize call between them.
    expect(await client.isAvailable()).toBe(true);
    const scan = collect<ScanResult>(client.scan({ timeout: 1_000 }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(scan.isDone()).toBe(true);
    expect(ble.initializeOptions).toEqual([{ androidNeverForLocation: true }]);
  });

  it('reads only the bytes of the view, writes with response, and hands on notifications', async () => {
    const ble = new FakeBle();
    ble.devices = [{ deviceId: 'web-1', name: 'VEXO 1' }];
    const web = fakeWebBluetooth(['web-1'], async () => ({ id: 'web-1' }));
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'web', webBluetooth: web.bluetooth });
    const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    const device = scan.values[0].device;
    await device.connect();
    const [{ characteristics: [characteristic] }] = await device.discoverServices();
    expect(Array.from(await characteristic.read())).toEqual([0x00, 0x21]);
    // The subarray shares the buffer of 9, 1, 2 but starts at its second byte. The log must read
    // "write 1,2"; a client that sent the whole buffer would also write the 9.
    await characteristic.write(Uint8Array.of(9, 1, 2).subarray(1));
    const notified = collect(characteristic.value);
    await characteristic.setNotifyValue(true);
    // A view from offset 1 over 7, 8 holds just the 8, which is all the listener may receive.
    ble.onNotification?.(new DataView(Uint8Array.of(7, 8).buffer, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(notified.values.map((v) => Array.from(v))).toEqual([[8]]);
    expect(ble.calls).toContain('write 1,2');
    await notified.subscription.cancel();
    await scan.subscription.cancel();
  });

  // A browser fires the notification callback for the client's own reads too, before the read
  // resolves; a phone's plugin does not, so there a notification equal to the read is real.
  it.each<[string, 'web' | 'android', (number[] | 'echo')[], boolean, number[][]]>([
    ["a read's own echo", 'web', ['echo'], false, []],
    ['a notification of another value before the echo', 'web', [[5], 'echo'], false, [[5]]],
    ['a notification of another value after the echo', 'web', ['echo', [5]], false, [[5]]],
    ['a notification of the value read, beside the echo', 'web', [[0x00, 0x21], 'echo'], false, [[0x00, 0x21]]],
    // The echo is the last of the read's bytes, right before the read resolves: the order holds.
    ['the value read, another, then the echo', 'web', [[0x00, 0x21], [5], 'echo'], false, [[0x00, 0x21], [5]]],
    ['a notification during a read that fails', 'web', [[5]], true, [[5]]],
    ['a notification of the value read, on a phone', 'android', [[0x00, 0x21]], false, [[0x00, 0x21]]],
  ])('passes on %s (%s): only what the device notified', async (_, platform, duringRead, fails, expected) => {
    const ble = new FakeBle();
    const characteristic = await connectedCharacteristic(ble, platform);
    const notified = collect(characteristic.value);
    await characteristic.setNotifyValue(true);
    // Set after connecting and before the read, so that the script applies to this one read.
    ble.duringRead = duringRead;
    ble.readFailure = fails ? new Error('GATT read failed') : null;
    const read = characteristic.read();
    // Can be cleared straight away because the fake goes through the list within the call to read.
    // This relies on the client reaching the plugin's read without waiting first.
    ble.duringRead = [];
    if (fails) await expect(read).rejects.toThrow('GATT read failed');
    else expect(Array.from(await read)).toEqual([0x00, 0x21]);
    await vi.advanceTimersByTimeAsync(0);
    // For the row that hears 0x00 0x21, then 5, then the echo, only the last of the three is
    // dropped, leaving [[0x00, 0x21], [5]]. Dropping the first match instead would leave the
    // values in the wrong order.
    expect(notified.values.map((v) => Array.from(v))).toEqual(expected);
    // Nothing is waited for after the read: the same value notified later comes through.
    ble.onNotification?.(ble.readValue);
    await vi.advanceTimersByTimeAsync(0);
    expect(notified.values.map((v) => Array.from(v))).toEqual([...expected, [0x00, 0x21]]);
    await notified.subscription.cancel();
  });

  it('drops one echo per read when two reads of a characteristic overlap in a browser', async () => {
    const ble = new FakeBle();
    const characteristic = await connectedCharacteristic(ble, 'web');
    const notified = collect(characteristic.value);
    await characteristic.setNotifyValue(true);
    ble.duringRead = ['echo', [5]];
    const reads = [characteristic.read(), characteristic.read()];
    ble.duringRead = [];
    await Promise.all(reads);
    await vi.advanceTimersByTimeAsync(0);
    // Each read hears its echo and then a 5, four callbacks in all. One echo is dropped for each
    // read and both 5s stay; equal notifications are not merged.
    expect(notified.values.map((v) => Array.from(v))).toEqual([[5], [5]]);
    await notified.subscription.cancel();
  });

  it('offers in a browser scan the allowed devices and the ones picked while it runs', async () => {
    const ble = new FakeBle();
    ble.devices = [{ deviceId: 'web-1', name: 'VEXO 1' }, { deviceId: 'web-2', name: 'VEXO 2' }];
    // Just web-1 is permitted at the start, while the chooser answers web-2, so the second result
    // can come only from the pick.
    const web = fakeWebBluetooth(['web-1'], async () => ({ id: 'web-2' }));
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'web', webBluetooth: web.bluetooth });
    expect(client.needsDeviceChooser).toBe(true);
    const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    // Made while the scan runs: the picked device is returned to the caller and also joins the
    // scan's results after web-1.
    const picked = await client.requestDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(picked?.name).toBe('VEXO 2');
    expect(scan.values.map((r) => r.device.id.id)).toEqual(['web-1', 'web-2']);
    expect(web.requests).toEqual([
      { filters: [{ services: [service] }, { namePrefix: 'VEXO' }], optionalServices: [service] },
    ]);
    // Ends the stream well before its ten seconds are up.
    await client.stopScan();
    expect(scan.isDone()).toBe(true);
  });

  it('gives null when the user closes the chooser', async () => {
    // Web Bluetooth reports a closed chooser as a rejection named NotFoundError. The client turns
    // that into null, so callers need not treat a cancelled choice as a failure.
    const closed = Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    const web = fakeWebBluetooth([], () => Promise.reject(closed));
    const client = new CapacitorCentralClient({ chooser, ble: new FakeBle(), platform: 'web', webBluetooth: web.bluetooth });
    expect(await client.requestDevice()).toBeNull();
  });

  it.each([
    ['a browser without Web Bluetooth', 'web', null, false, BluetoothAdapterState.unavailable],
    ['a browser with Web Bluetooth', 'web', 'web', true, BluetoothAdapterState.on],
    ['a phone', 'android', null, true, BluetoothAdapterState.on],
  ] as const)('tells the adapter state on %s', async (_, platform, withWeb, available, adapter) => {
    const web = fakeWebBluetooth([], async () => ({ id: 'x' }));
    const client = new CapacitorCentralClient({
      chooser,
      ble: new FakeBle(),
      platform,
      webBluetooth: withWeb == null ? null : web.bluetooth,
    });
    expect(await client.isAvailable()).toBe(available);
    // first() takes the state published on listening, so the stream must give the current state
    // without waiting for a change.
    expect(await client.adapterState.first()).toBe(adapter);
  });

  // A listen cancelled before the plugin answered must not leave the plugin watching for good.
  it.each([
    ['before the plugin is initialised', false, []],
    ['while the plugin starts watching', true, ['startEnabledNotifications', 'stopEnabledNotifications']],
  ])('a phone watch cancelled %s leaves no watch and publishes nothing', async (_, holdStart, expected) => {
    const ble = new FakeBle();
    // Does nothing unless the start is held, so the call further down works in both cases.
    let releaseStart = (): void => {};
    if (holdStart) ble.enabledNotificationsStarted = new Promise<void>((resolve) => { releaseStart = resolve; });
    const client = new CapacitorCentralClient({ chooser, ble, platform: 'android', webBluetooth: null });
    const states = collect(client.adapterState);
    // This step decides the moment of the cancel. With it, the start has been called and is
    // waiting; without it, the cancel comes before the client has got as far as the start.
    if (holdStart) await vi.advanceTimersByTimeAsync(0);
    await states.subscription.cancel();
    releaseStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.values).toEqual([]);
    // A start that was already under way must be followed by a stop once it completes, and a start
    // not yet made must not be made at all.
    expect(ble.calls.filter((c) => c.includes('EnabledNotifications'))).toEqual(expected);
  });

  it('follows the browser adapter while listened to', async () => {
    const web = fakeWebBluetooth([], async () => ({ id: 'x' }));
    const client = new CapacitorCentralClient({ chooser, ble: new FakeBle(), platform: 'web', webBluetooth: web.bluetooth });
    const states = collect(client.adapterState);
    await vi.advanceTimersByTimeAsync(0);
    web.change(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.values).toEqual([BluetoothAdapterState.on, BluetoothAdapterState.off]);
    await states.subscription.cancel();
    // Cancelling the listen also takes the client's listener off the browser's object.
    expect(web.listeners.size).toBe(0);
  });
});
