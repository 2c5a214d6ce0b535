/*
 * Checks that a characteristic wrapped from the central client can stand in for a constant one in
 * look-ups: equal in both directions and with the same hash. `discovered` makes the client's side
 * from two UUID texts, and the constant side is built separately from the same texts, so equality
 * has to rest on the values and not on shared objects.
 */
import { characteristicProperties, type CentralCharacteristic } from 'ble_central';
import { BleBluetoothCharacteristic, BleBluetoothService, Uuid128 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';

import { DravikBlueCharacteristic } from './dravik_blue_characteristic';

const serviceText = '0000f001-87ae-41fe-b826-6ad4069efaff';
const stateText = '00000002-87ae-41fe-b826-6ad4069efaff';

function discovered(service: string, uuid: string): CentralCharacteristic {
  return {
    uuid: Uuid128.parseCanonical(uuid),
    serviceUuid: Uuid128.parseCanonical(service),
    properties: characteristicProperties({ read: true, notify: true }),
    read: async () => new Uint8Array(),
    write: async () => {},
    setNotifyValue: async () => {},
    // Throws so that a wrapper that touched the value stream while being compared would fail the
    // case.
    get value(): never {
      throw new Error('not used');
    },
  };
}

describe('DravikBlueCharacteristic', () => {
  it('makes a discovered characteristic equal to the constant one, both ways, with the same hash', () => {
    const constant = BleBluetoothCharacteristic.create({
      service: new BleBluetoothService(new Uuid128(serviceText)),
      uuid: new Uuid128(stateText),
    });
    const wrapped = new DravikBlueCharacteristic(discovered(serviceText, stateText));
    expect(wrapped.equals(constant)).toBe(true);
    expect(constant.equals(wrapped)).toBe(true);
    expect(wrapped.hashCode).toBe(constant.hashCode);
    expect(wrapped.shortNumber).toBe(0x0002);
    // The UUID stays the same and only the service differs, so the service must count in the
    // comparison.
    const otherService = new DravikBlueCharacteristic(discovered('0000180f-0000-1000-8000-00805f9b34fb', stateText));
    expect(otherService.equals(constant)).toBe(false);
  });
});
