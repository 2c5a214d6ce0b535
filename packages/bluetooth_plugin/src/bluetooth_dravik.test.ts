/*
 * Runs `BluetoothDravik` over two fakes: `InMemoryNativeHalf`, which records the method calls and
 * plays the phone's GATT server, and `FakeCentralClient`, which answers for availability and
 * adapter state. The peripheral tests check the exact arguments that cross the channel, since the
 * native half reads them by key. The state tests check when availability is asked and when its
 * answer is reused. Each test builds its own set through `setUp`, because the availability answer
 * is cached per `BluetoothDravik` instance.
 */
import { BluetoothAdapterState } from 'ble_central';
import { FakeCentralClient } from 'ble_central/testing';
import { Uuid128 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';

import { AdvertiseData } from './advertise_data';
import { BluetoothDravik } from './bluetooth_dravik';
import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { BluetoothGattCharacteritic } from './bluetooth_gatt_characteritic';
import { BluetoothGattService } from './bluetooth_gatt_service';
import { InMemoryNativeHalf } from './in_memory_native_half';

const serviceUuid = new Uuid128('0000f001-87ae-41fe-b826-6ad4069efaff');
const stateUuid = new Uuid128('00000002-87ae-41fe-b826-6ad4069efaff');
const pingUuid = new Uuid128('00000101-87ae-41fe-b826-6ad4069efaff');

/**
 * One characteristic has a description and one has none, so the table test covers both forms of
 * the `description` key.
 */
const services = [
  new BluetoothGattService({
    uuid: serviceUuid,
    characteristics: [
      new BluetoothGattCharacteritic({
        uuid: stateUuid,
        description: 'State',
        properties: BluetoothGattCharacteritic.propertyRead | BluetoothGattCharacteritic.propertyNotify,
        permissions: BluetoothGattCharacteritic.permissionRead,
      }),
      new BluetoothGattCharacteritic({
        uuid: pingUuid,
        properties: BluetoothGattCharacteritic.propertyWrite,
        permissions: BluetoothGattCharacteritic.permissionWrite,
      }),
    ],
  }),
];

/**
 * An option left out is passed on as undefined, which leaves the choice to the fake's own default.
 */
function setUp(options: { peripheralSupported?: boolean; available?: boolean } = {}) {
  const native = new InMemoryNativeHalf({ peripheralSupported: options.peripheralSupported });
  const client = new FakeCentralClient({ available: options.available });
  const dravik = new BluetoothDravik(new BluetoothDravikPlugin(native), client);
  return { native, client, dravik };
}

describe('BluetoothDravik peripheral mode', () => {
  it('sends the declared table, the description key even when null, and the device name', async () => {
    const { native, dravik } = setUp();
    const peripheral = await dravik.initPeripheral({ services, deviceName: 'VEXO Android 1234' });
    expect(peripheral.deviceName).toBe('VEXO Android 1234');
    // Properties are bit flags: read 2 | notify 16 = 18, and write is 8. A null `description` must
    // be present as a key, because `toEqual` does not accept a missing key in place of null.
    expect(native.callsOf('initPeripheral')[0].arguments).toEqual({
      services: [
        {
          uuid: '0000f001-87ae-41fe-b826-6ad4069efaff',
          characteristics: [
            { properties: 18, permissions: 1, uuid: '00000002-87ae-41fe-b826-6ad4069efaff', description: 'State' },
            { properties: 8, permissions: 16, uuid: '00000101-87ae-41fe-b826-6ad4069efaff', description: null },
          ],
        },
      ],
      deviceName: 'VEXO Android 1234',
    });
  });

  it('leaves the deviceName key out without a name', async () => {
    const { native, dravik } = setUp();
    const peripheral = await dravik.initPeripheral({ services: [] });
    expect(peripheral.deviceName).toBeNull();
    // `toStrictEqual` matters here: `toEqual` would also accept a `deviceName` key holding
    // undefined, and the key has to be absent.
    expect(native.callsOf('initPeripheral')[0].arguments).toStrictEqual({ services: [] });
  });

  // No data and empty data are different messages: the first sends null arguments, the second a
  // map with an empty `services` list.
  it.each([
    ['without data', undefined, null],
    ['with empty data', new AdvertiseData({ services: [] }), { services: [] }],
  ])('startAdvertising %s', async (_, advertiseData, args) => {
    const { native, dravik } = setUp();
    await dravik.initPeripheral({ services });
    await dravik.startAdvertising({ advertiseData });
    await dravik.stopAdvertising();
    // `slice(1)` skips the `initPeripheral` call, which is recorded first.
    expect(native.calls.slice(1).map((c) => [c.method, c.arguments])).toEqual([
      ['startAdvertising', args],
      ['stopAdvertising', null],
    ]);
  });

  it('sets, notifies and reads back values of the local server', async () => {
    const { native, dravik } = setUp();
    const peripheral = await dravik.initPeripheral({ services });
    const ref = { serviceUuid, characteristicUuid: stateUuid };
    // A value that was never set reads as null, not as empty bytes. This read is itself a recorded
    // call, so the check below skips two calls: `initPeripheral` and this one.
    expect(await peripheral.getCharacteristicValue(ref)).toBeNull();
    await peripheral.setCharacteristicValue({ ...ref, value: Uint8Array.of(0x00, 0x21) });
    await peripheral.notifyCharacteristicValue(ref);
    expect(native.calls.slice(2).map((c) => [c.method, c.arguments])).toEqual([
      [
        'peripheralSetCharacteristicValue',
        { service: serviceUuid.toString(), characteristic: stateUuid.toString(), value: Uint8Array.of(0x00, 0x21) },
      ],
      ['peripheralNotifyCharacteristicValue', { service: serviceUuid.toString(), characteristic: stateUuid.toString() }],
    ]);
    expect(Array.from((await peripheral.getCharacteristicValue(ref)) ?? [])).toEqual([0x00, 0x21]);
    // The notify call carries only the two identifiers, so the bytes sent out are the ones stored
    // by the set call before it. Notifying before setting would not send 0x00, 0x21.
    expect(native.notifications.map((n) => Array.from(n.value ?? []))).toEqual([[0x00, 0x21]]);
  });

  it('fails getCharacteristicValue with a type error when the reply is not bytes', async () => {
    const { native, dravik } = setUp();
    const peripheral = await dravik.initPeripheral({ services });
    // Replaces the native reply with a string, to show that the reply's type is checked at run
    // time and not merely cast.
    native.answer('peripheralGetCharacteristicValue', () => 'oops');
    await expect(peripheral.getCharacteristicValue({ serviceUuid, characteristicUuid: stateUuid })).rejects.toThrow(
      TypeError,
    );
  });

  it('passes the native error of a phone without peripheral mode to the caller', async () => {
    const { dravik } = setUp({ peripheralSupported: false });
    // The error comes from the native call itself: `initPeripheral` awaits the availability answer
    // but does not branch on it.
    await expect(dravik.initPeripheral({ services })).rejects.toThrow('initPeripheral: this phone has no peripheral mode');
  });

  it('still sends peripheral calls on a phone without Bluetooth, asking availability once', async () => {
    const { native, client, dravik } = setUp({ available: false });
    await dravik.initPeripheral({ services });
    await dravik.startAdvertising();
    // Unlike `bluetoothState`, the peripheral calls go out even when the answer is false. Both
    // share the one cached answer, hence a single ask.
    expect(native.calls.map((c) => c.method)).toEqual(['initPeripheral', 'startAdvertising']);
    expect(client.availabilityAsks).toBe(1);
  });
});

describe('BluetoothDravik.bluetoothState', () => {
  it('reads the adapter state where Bluetooth exists', async () => {
    const { client, dravik } = setUp();
    client.setAdapterState(BluetoothAdapterState.off);
    expect(await dravik.bluetoothState()).toBe(BluetoothAdapterState.off);
    // The state is taken as the first value of a stream, and the subscription must be closed once
    // that value has arrived.
    expect(client.openCounts.adapterStateStreams).toBe(0);
  });

  it('is unavailable every time without Bluetooth, asking only once', async () => {
    const { client, dravik } = setUp({ available: false });
    expect(await dravik.bluetoothState()).toBe(BluetoothAdapterState.unavailable);
    expect(await dravik.bluetoothState()).toBe(BluetoothAdapterState.unavailable);
    // The cache treats only null as unknown, so a false answer is kept just as a true one is.
    expect(client.availabilityAsks).toBe(1);
  });

  it('asks again after a failed availability ask', async () => {
    const { client, dravik } = setUp();
    client.failAvailability('no adapter service');
    await expect(dravik.bluetoothState()).rejects.toThrow('no adapter service');
    // The failed ask threw before the cache was assigned, so the answer is still unknown and the
    // next call asks again: two asks in all.
    client.failAvailability(null);
    expect(await dravik.bluetoothState()).toBe(BluetoothAdapterState.on);
    expect(client.availabilityAsks).toBe(2);
  });
});
