/*
 * Drives write events from an in-memory native half through the plugin's event channel to a
 * listener on `onWriteCharacteristic`, and checks what arrives there. One helper builds a new
 * native half, peripheral, result arrays and subscription for each test, so nothing carries over
 * between them. Writes are injected first, then a timer turn passes before the arrays are read.
 */
import { FakeCentralClient } from 'ble_central/testing';
import { Uuid128 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';

import { BluetoothDravik } from './bluetooth_dravik';
import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import type { BluetoothPeripheralWriteCharacteristicEvent } from './bluetooth_peripheral_write_characteristic_event';
import type { ChannelValue } from './channel_value';
import { InMemoryNativeHalf } from './in_memory_native_half';

const service = '0000f001-87ae-41fe-b826-6ad4069efaff';
const ping = '00000101-87ae-41fe-b826-6ad4069efaff';

/**
 * The peripheral declares no services, yet injected writes still arrive: decoding reads the UUID
 * texts from the event and never looks them up in `services`.
 */
async function listeningPeripheral() {
  const native = new InMemoryNativeHalf();
  const dravik = new BluetoothDravik(new BluetoothDravikPlugin(native), new FakeCentralClient());
  const peripheral = await dravik.initPeripheral({ services: [] });
  const events: BluetoothPeripheralWriteCharacteristicEvent[] = [];
  const errors: unknown[] = [];
  const subscription = peripheral.onWriteCharacteristic.listen((e) => events.push(e), {
    onError: (e) => errors.push(e),
  });
  return { native, events, errors, subscription };
}

/**
 * A timer callback runs after the queued microtasks, so deliveries that hop through promises are
 * done by then.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('write events of the local GATT server', () => {
  it('decodes a write and prints it with its bytes', async () => {
    const { native, events, subscription } = await listeningPeripheral();
    native.remoteWrite(service.toUpperCase(), ping, Uint8Array.of(0x01, 0xab));
    native.remoteWrite(service, ping, null);
    await nextTurn();
    expect(events.map(String)).toEqual([
      `${service.toUpperCase()} ${ping} 01AB`,
      `${service} ${ping} null`,
    ]);
    // The printed text keeps the upper case that was sent, while equality ignores it.
    expect(events[0].serviceUuid.equals(new Uuid128(service))).toBe(true);
    await subscription.cancel();
  });

  // "value" may be missing, so the last row fails on its service text alone.
  it.each<[string, ChannelValue]>([
    ['not a map', 'write'],
    ['without a service', { characteristic: ping, value: Uint8Array.of(1) }],
    ['without a characteristic', { service, value: Uint8Array.of(1) }],
    ['with a value that is not bytes', { service, characteristic: ping, value: [1, 2] }],
    ['with a service that is no UUID', { service: 'f001', characteristic: ping }],
  ])('turns an event %s into an error event and goes on', async (_, event) => {
    const { native, events, errors, subscription } = await listeningPeripheral();
    native.sendEvent(event);
    // This good write after the bad event proves that the subscription survived the error.
    native.remoteWrite(service, ping, Uint8Array.of(0));
    await nextTurn();
    expect(errors).toHaveLength(1);
    expect(events).toHaveLength(1);
    await subscription.cancel();
  });

  it('stops the native stream when the listener cancels', async () => {
    const { native, subscription } = await listeningPeripheral();
    expect(native.eventListenerCount()).toBe(1);
    await subscription.cancel();
    expect(native.eventListenerCount()).toBe(0);
  });
});
