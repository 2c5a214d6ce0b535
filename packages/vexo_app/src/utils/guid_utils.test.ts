/*
 * Checks the conversions between the two identifier types, the 16-bit number read from an
 * identifier, and the wrapper that lets a discovered characteristic be compared with a constant
 * one. The discovered side is a plain object, since only its two UUIDs matter for equality.
 */
import { characteristicProperties, Guid, type CentralCharacteristic } from 'ble_central';
import { BleBluetoothCharacteristic, BleBluetoothService, Uuid128 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';

import { DravikBlueCharacteristic, guidFromUuid, guidGetShortNumber, uuidFromGuid } from './guid_utils';

const serviceText = '0000f001-87ae-41fe-b826-6ad4069efaff';
const stateText = '00000002-87ae-41fe-b826-6ad4069efaff';

function discovered(service: string, uuid: string): CentralCharacteristic {
  return {
    uuid: Guid.parse(uuid),
    serviceUuid: Guid.parse(service),
    properties: characteristicProperties({ read: true, notify: true }),
    read: async () => new Uint8Array(),
    write: async () => {},
    setNotifyValue: async () => {},
    // Throws so that a comparison which read the characteristic's value would fail the test.
    get value(): never {
      throw new Error('not used');
    },
  };
}

describe('guid utils', () => {
  it('converts both ways keeping the bytes, and the identifier text', () => {
    // Upper-case input shows that the text comes out in lower case, while equality still holds
    // after the round trip.
    const upper = new Uuid128(serviceText.toUpperCase());
    const guid = guidFromUuid(upper);
    expect(guid.toString()).toBe(serviceText);
    expect(uuidFromGuid(guid).toString()).toBe(serviceText);
    expect(uuidFromGuid(guid).equals(upper)).toBe(true);
  });

  it.each([
    [Guid.parse(serviceText), 0xf001],
    [Guid.parse('00002a19-0000-1000-8000-00805f9b34fb'), 0x2a19],
    [{ bytes: Uint8Array.of(0, 0, 0xff) }, null],
  ])('guidGetShortNumber of %s is %s', (guid, number) => {
    // Bytes 2 and 3 form the number: 0xf0 shifted left by 8, combined with 0x01, gives 0xf001. The
    // three-byte identifier has no byte 3 and gives null.
    expect(guidGetShortNumber(guid)).toBe(number);
  });

  it('makes a discovered characteristic equal to the constant one, both ways, with the same hash', () => {
    const constant = BleBluetoothCharacteristic.create({
      service: new BleBluetoothService(new Uuid128(serviceText)),
      uuid: new Uuid128(stateText),
    });
    const wrapped = new DravikBlueCharacteristic(discovered(serviceText, stateText));
    expect(wrapped.equals(constant)).toBe(true);
    expect(constant.equals(wrapped)).toBe(true);
    // Equal characteristics must share a hash, or a lookup by hash with one would miss the other.
    expect(wrapped.hashCode).toBe(constant.hashCode);
    expect(wrapped.shortNumber).toBe(0x0002);
    // Same characteristic UUID under another service: both parts count, so this one is not equal.
    const otherService = new DravikBlueCharacteristic(discovered('0000180f-0000-1000-8000-00805f9b34fb', stateText));
    expect(otherService.equals(constant)).toBe(false);
  });
});
