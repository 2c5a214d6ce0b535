/*
 * Checks that service and UUID together identify a characteristic whichever class carries it, and
 * that a value takes its characteristic from `bc` or builds one from the pair. Equality, key and
 * hash are compared between a plain object and a subclass that makes new service and UUID objects
 * at each access, so agreement cannot come from shared references.
 */
import { describe, expect, it } from 'vitest';

import { Uuid128 } from '../uuid/uuid128';
import { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from './ble_bluetooth_characteristic';
import { BleBluetoothService } from './ble_bluetooth_service';

const serviceText = '0000f001-87ae-41fe-b826-6ad4069efaff';
const stateText = '00000002-87ae-41fe-b826-6ad4069efaff';

/** Like the wrapper of a discovered characteristic: builds its identity afresh at each access. */
class DiscoveredCharacteristic extends BleBluetoothCharacteristic {
  constructor(
    private readonly serviceText: string,
    private readonly uuidText: string,
  ) {
    super();
  }
  get service(): BleBluetoothService {
    return new BleBluetoothService(new Uuid128(this.serviceText));
  }
  get uuid(): Uuid128 {
    return new Uuid128(this.uuidText);
  }
}

const plain = (service: string, uuid: string) =>
  BleBluetoothCharacteristic.create({
    service: new BleBluetoothService(new Uuid128(service)),
    uuid: new Uuid128(uuid),
  });

describe('BleBluetoothCharacteristic', () => {
  it('equals a discovered characteristic of the same service and UUID, both ways', () => {
    const constant = plain(serviceText, stateText);
    // The upper-case service text must not matter: `equals` compares parsed bytes, and `key` is
    // built from the canonical lower-case text.
    const discovered = new DiscoveredCharacteristic(serviceText.toUpperCase(), stateText);
    expect(constant.equals(discovered)).toBe(true);
    expect(discovered.equals(constant)).toBe(true);
    expect(discovered.hashCode).toBe(constant.hashCode);
    expect(discovered.key).toBe(constant.key);
  });

  it('differs from the same UUID in another service, and from other types', () => {
    const constant = plain(serviceText, stateText);
    const elsewhere = plain('0000180f-0000-1000-8000-00805f9b34fb', stateText);
    expect(constant.equals(elsewhere)).toBe(false);
    // Both have the same hash, which is taken from the characteristic UUID alone; the key differs
    // because it starts with the service UUID.
    expect(constant.key).not.toBe(elsewhere.key);
    expect(constant.equals(new Uuid128(stateText))).toBe(false);
    expect(constant.equals(null)).toBe(false);
  });

  it('gives its short number and prints its UUID', () => {
    const constant = plain(serviceText, stateText);
    // The text starts 00000002, so bytes 2 and 3 are 00 and 02, which read as 2.
    expect(constant.shortNumber).toBe(0x0002);
    expect(constant.toString()).toBe(stateText);
  });
});

describe('BleBluetoothCharacteristicValue', () => {
  it('belongs to bc when bc is given, ignoring service and uuid', () => {
    const bc = plain(serviceText, stateText);
    const other = plain('0000180f-0000-1000-8000-00805f9b34fb', '00002a19-0000-1000-8000-00805f9b34fb');
    // The service and UUID passed here differ from those of `bc`, so the result shows which source
    // was used.
    const value = BleBluetoothCharacteristicValue.create({
      bc,
      service: other.service,
      uuid: other.uuid,
      value: Uint8Array.of(0x00, 0x21),
    });
    expect(value.bc).toBe(bc);
    expect(value.toString()).toBe(`${stateText} value 0021`);
  });

  it('builds its characteristic from service and uuid, and prints an empty value as nothing', () => {
    const bc = plain(serviceText, stateText);
    const value = BleBluetoothCharacteristicValue.create({ service: bc.service, uuid: bc.uuid });
    expect(value.bc.equals(bc)).toBe(true);
    // The new characteristic keeps the service object it was given, hence `toBe` here, while the
    // characteristic itself is a new object and only `equals` the first.
    expect(value.service).toBe(bc.service);
    expect(value.value).toEqual(new Uint8Array(0));
    // The space after "value" stays even when no bytes follow it.
    expect(value.toString()).toBe(`${stateText} value `);
    expect(bc.withValue(null).value.length).toBe(0);
  });
});
