/*
 * Drives the in-memory central client through its client operations and its scripting hooks,
 * checking what listeners receive, how promises settle and which streams stay open. Every test
 * builds its own client, adds a scripted device where it needs one, and gathers stream events
 * through `collect` where their order matters. Collected events may arrive later than the call
 * that caused them, so tests advance the fake clock, often by 0 ms, before looking at them. The
 * same clock lets scan time-outs and long waits pass without real delay.
 */
import type { Stream } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BluetoothAdapterState, BluetoothDeviceConnectionState as Link, type ScanResult } from './central_client';
import { FakeCentralClient, type FakeDevice, type FakeDeviceScript } from './fake_central_client';

const serviceUuid = '0000f001-87ae-41fe-b826-6ad4069efaff';
const stateUuid = '00000002-87ae-41fe-b826-6ad4069efaff';

const instrument: FakeDeviceScript = {
  id: 'dev-1',
  name: 'VEXO 1',
  rssi: -60,
  services: [
    { uuid: serviceUuid, characteristics: [{ uuid: stateUuid, properties: { read: true, notify: true }, value: Uint8Array.of(0x21) }] },
  ],
};

/**
 * Listens at once, which is also what starts a scan. `values` and `errors` are live arrays that
 * keep filling, while `isDone` is a function because returning the boolean itself would freeze it
 * at false.
 */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let done = false;
  const subscription = stream.listen((v) => values.push(v), { onDone: () => { done = true; }, onError: (e) => errors.push(e) });
  return { values, errors, subscription, isDone: () => done };
}

describe('FakeCentralClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('yields advertising devices and ends the scan at its time-out', async () => {
    const client = new FakeCentralClient();
    client.addDevice(instrument);
    // Not advertising, so the scan start skips it; the single sighting expected below shows that.
    client.addDevice({ id: 'hidden', advertising: false });
    const scan = collect<ScanResult>(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.values.map((r) => [r.device.id.id, r.rssi])).toEqual([['dev-1', -60]]);
    client.advertise('dev-1', -50);
    // The time-out counts from the listen at 0 ms: at 9,999 ms the scan still runs, and the one
    // further millisecond below ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(scan.values.map((r) => r.rssi)).toEqual([-60, -50]);
    expect(scan.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.isDone()).toBe(true);
    expect(client.openCounts.scanning).toBe(false);
  });

  it('ends a scan at stopScan and at the start of the next one', async () => {
    const client = new FakeCentralClient();
    const first = collect(client.scan({ timeout: 10_000 }));
    // Listening to the second scan ends the first from inside its `onListen`, before the second
    // becomes the current one.
    const second = collect(client.scan({ timeout: 10_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([first.isDone(), second.isDone()]).toEqual([true, false]);
    await client.stopScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.isDone()).toBe(true);
    // Both scans ended long before 10,000 ms, so a zero count shows that ending a scan also clears
    // its time-out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a scan while the adapter is off', async () => {
    const client = new FakeCentralClient({ adapterState: BluetoothAdapterState.off });
    const scan = collect(client.scan({ timeout: 1_000 }));
    await vi.advanceTimersByTimeAsync(0);
    // The failure comes through the stream, not as a throw from `scan`, and the end follows it, so
    // both the error and `isDone` are checked.
    expect(scan.errors.map(String)).toEqual(['Error: scan: Bluetooth is off']);
    expect(scan.isDone()).toBe(true);
  });

  it.each([
    ['succeeds', 'succeeds' as const, [Link.disconnected, Link.connecting, Link.connected], 'resolved'],
    ['fails with a text', { fails: 'GATT error 133' }, [Link.disconnected, Link.connecting, Link.disconnected], 'GATT error 133'],
    ['hangs', 'hangs' as const, [Link.disconnected, Link.connecting], 'pending'],
  ])('connect %s', async (_, outcome, states, result) => {
    const client = new FakeCentralClient();
    const device = client.addDevice({ ...instrument, connect: outcome });
    // Listening before `connect` puts the replayed `disconnected` first in each expected list.
    const seen = collect(device.state);
    let settled = 'pending';
    // Both outcomes are handled here, so a scripted failure becomes a text to compare instead of
    // an unhandled rejection, and a hanging connect leaves `pending` in place.
    device.connect().then(() => { settled = 'resolved'; }, (e: Error) => { settled = e.message; });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.values).toEqual(states);
    expect(settled).toBe(result);
    await seen.subscription.cancel();
  });

  it.each<[string, (device: FakeDevice) => void, Link, string]>([
    ['finish', (device) => device.finishConnecting(), Link.connected, 'resolved'],
    ['fail', (device) => device.failConnecting('out of reach'), Link.disconnected, 'out of reach'],
  ])('lets a hanging connection %s later', async (_, settle, state, outcome) => {
    const client = new FakeCentralClient();
    const device = client.addDevice({ ...instrument, connect: 'hangs' });
    const connected = device.connect().then(() => 'resolved', (error: Error) => error.message);
    // A minute passes without settling anything: a hanging connect has no time-out of its own and
    // waits for the test.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(device.connectionState).toBe(Link.connecting);
    settle(device);
    expect(await connected).toBe(outcome);
    // `first()` on a fresh stream gives the replayed current state, so this reads where the link
    // ended up, not a later change.
    expect(await device.state.first()).toBe(state);
  });

  it('reports a dropped link and a switched-off adapter as disconnected, and stops notifying', async () => {
    const client = new FakeCentralClient();
    const device = client.addDevice(instrument);
    await device.connect();
    const state = device.characteristic(serviceUuid, stateUuid);
    await state.setNotifyValue(true);
    device.dropLink();
    expect(await device.state.first()).toBe(Link.disconnected);
    expect(client.openCounts.notifying).toBe(0);
    // Connected again so that the adapter change has a link to drop; otherwise the last check
    // would already hold from `dropLink`.
    await device.connect();
    client.setAdapterState(BluetoothAdapterState.off);
    expect(device.connectionState).toBe(Link.disconnected);
  });

  it('reads, writes and notifies through the discovered table, and counts open streams', async () => {
    const client = new FakeCentralClient();
    const device = client.addDevice(instrument);
    await expect(device.discoverServices()).rejects.toThrow('discoverServices: device dev-1 is not connected');
    await device.connect();
    const [service] = await device.discoverServices();
    const [characteristic] = service.characteristics;
    expect(characteristic.properties).toMatchObject({ read: true, notify: true, write: false });
    // Has to come before the first `notify`, which replaces the stored value even when it delivers
    // nothing.
    expect(Array.from(await characteristic.read())).toEqual([0x21]);
    const notified = collect(characteristic.value);
    const fake = device.characteristic(serviceUuid, stateUuid);
    // With notifications off the value 1 is not delivered, although a listener is present; it is
    // missing from the stream below.
    expect(fake.notify(Uint8Array.of(1))).toBe(false);
    await characteristic.setNotifyValue(true);
    expect(fake.notify(Uint8Array.of(2))).toBe(true);
    await characteristic.write(Uint8Array.of(3));
    await vi.advanceTimersByTimeAsync(0);
    // Just the notified 2 shows: the written 3 goes to `writes` and the stored value, not to the
    // value stream.
    expect(notified.values.map((v) => Array.from(v))).toEqual([[2]]);
    expect(fake.writes.map((v) => Array.from(v))).toEqual([[3]]);
    expect(client.openCounts).toMatchObject({ valueStreams: 1, notifying: 1 });
    await notified.subscription.cancel();
    await characteristic.setNotifyValue(false);
    // The whole object is compared, so any stream or notification left open by the steps above
    // would fail here.
    expect(client.openCounts).toEqual({
      adapterStateStreams: 0,
      connectionStateStreams: 0,
      valueStreams: 0,
      notifying: 0,
      scanning: false,
    });
  });

  it.each([
    ['read', 'readFailure' as const],
    ['write', 'writeFailure' as const],
    ['setNotifyValue', 'notifyFailure' as const],
  ])('fails %s with the given text', async (operation, field) => {
    const client = new FakeCentralClient();
    const device = client.addDevice(instrument);
    // The link check runs before the scripted failure, so without this the error would say the
    // device is not connected instead of `link busy`.
    await device.connect();
    const fake = device.characteristic(serviceUuid, stateUuid);
    fake[field] = 'link busy';
    const run = {
      read: () => fake.read(),
      write: () => fake.write(Uint8Array.of(0)),
      setNotifyValue: () => fake.setNotifyValue(true),
    }[operation];
    await expect(run?.()).rejects.toThrow('link busy');
  });

  it('gives each adapter-state listener the current state first, then changes', async () => {
    // An explicit null means not known yet; leaving the option out would start at `on` and replay
    // that to the early listener.
    const client = new FakeCentralClient({ adapterState: null });
    const early = collect(client.adapterState);
    client.setAdapterState(BluetoothAdapterState.turningOn);
    const late = collect(client.adapterState);
    client.setAdapterState(BluetoothAdapterState.on);
    await vi.advanceTimersByTimeAsync(0);
    expect(early.values).toEqual([BluetoothAdapterState.turningOn, BluetoothAdapterState.on]);
    // The late listener missed the `turningOn` event but gets it as the replayed current state, so
    // both lists are equal.
    expect(late.values).toEqual([BluetoothAdapterState.turningOn, BluetoothAdapterState.on]);
    expect(client.openCounts.adapterStateStreams).toBe(2);
  });

  it('throws for an unknown device, and offers the chooser pick to the running and later scans', async () => {
    const client = new FakeCentralClient({ needsDeviceChooser: true });
    // Not advertising, so a pick in the chooser is the one way this device can reach either scan.
    client.addDevice({ ...instrument, advertising: false });
    expect(() => client.device('nope')).toThrow('FakeCentralClient: no device nope');
    const scan = collect<ScanResult>(client.scan({ timeout: 1_000 }));
    // No answer has been set, which stands for a closed chooser: null comes back and the running
    // scan sees nothing.
    expect(await client.requestDevice()).toBeNull();
    client.setChooserAnswer('dev-1');
    expect((await client.requestDevice())?.name).toBe('VEXO 1');
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.values.map((r) => r.device.id.id)).toEqual(['dev-1']);
    // Starts a new scan, ending the first. The device shows up without another pick because the
    // client remembers picked devices.
    const later = collect<ScanResult>(client.scan({ timeout: 1_000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(later.values.map((r) => r.device.id.id)).toEqual(['dev-1']);
  });
});
