/*
 * Pins how a device is compared, hashed, printed, saved and restored. Equality goes by identifier,
 * with an exception for emulator names, and a saved record that cannot be used gives the
 * noVexoDevice sentinel instead of an error. The saved-form tests compare exact JSON text and then
 * read records back, well-formed and malformed.
 */
import { BluetoothDeviceType } from 'ble_central';
import type { JsonObject } from 'morvaxel_common_utils';
import { describe, expect, it } from 'vitest';

import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { noBluetoothDeviceId, noVexoDevice, VexoDevice } from './vexo_device';

const device = (id: string, name: string | null = null, type: BluetoothDeviceType | null = null) =>
  new VexoDevice(new BluetoothDeviceMock(id, name, type));

describe('VexoDevice', () => {
  // An emulator may come back under a new identifier, so an identical full emulator name is enough
  // for equality, digits included. An ordinary name such as "Vexo" can belong to several devices
  // and proves nothing.
  it.each([
    ['same identifier, other names', device('a', 'one'), device('a', 'two'), true],
    ['emulator name, other identifiers', device('a', 'VEXO Android 1234'), device('b', 'VEXO Android 1234'), true],
    ['emulator names with other digits', device('a', 'VEXO Android 1234'), device('b', 'VEXO Android 4321'), false],
    ['emulator name and no name', device('a', 'VEXO Android 1234'), device('b'), false],
    ['same plain name, other identifiers', device('a', 'Vexo'), device('b', 'Vexo'), false],
  ])('%s: equal is %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked both ways round, since the name rule looks at two devices and must not depend on
    // which one is asked.
    expect(b.equals(a)).toBe(equal);
  });

  it('is never equal to something that is not a device', () => {
    expect(device('a').equals('a')).toBe(false);
    // A bare Bluetooth device with the same identifier is not equal either; it has to be wrapped
    // in a VexoDevice.
    expect(device('a').equals(new BluetoothDeviceMock('a'))).toBe(false);
  });

  it('hashes by identifier only', () => {
    expect(device('a', 'x').hashCode).toBe(device('a', 'y').hashCode);
  });

  it.each([
    ['a name', device('id1', 'Vexo 1'), 'Vexo 1 (id1)'],
    ['an empty name', device('id1', ''), '-no_name- (id1)'],
    ['no name', device('id1'), '-no_name- (id1)'],
    ['the sentinel', noVexoDevice, `None (${noBluetoothDeviceId})`],
  ])('prints with %s', (_, d, text) => {
    expect(d.toString()).toBe(text);
  });
});

describe('saved form of a device', () => {
  // Classic and dual types are saved as an explicit null, whereas an unknown or absent type leaves
  // the key out. Comparing text instead of objects also fixes the key order.
  it.each<[string, VexoDevice, string]>([
    ['an LE device', device('x', 'Vexo', BluetoothDeviceType.le), '{"id":"x","name":"Vexo","type":"le"}'],
    ['a classic device', device('x', 'Vexo', BluetoothDeviceType.classic), '{"id":"x","name":"Vexo","type":null}'],
    ['a dual device', device('x', null, BluetoothDeviceType.dual), '{"id":"x","name":null,"type":null}'],
    ['a device of unknown type', device('x', 'Vexo', BluetoothDeviceType.unknown), '{"id":"x","name":"Vexo"}'],
    ['a device without type', device('x', 'Vexo'), '{"id":"x","name":"Vexo"}'],
    ['the sentinel', noVexoDevice, `{"id":"${noBluetoothDeviceId}","name":"None"}`],
  ])('of %s is %s', (_, d, json) => {
    expect(JSON.stringify(d.toJsonMap())).toBe(json);
  });

  it('gives back the sentinel object itself for its saved form', () => {
    // toBe demands the same object, not an equal one, so a restored "no device" can still be
    // recognised by reference.
    expect(VexoDevice.fromMap(JSON.parse(JSON.stringify(noVexoDevice.toJsonMap())) as JsonObject)).toBe(noVexoDevice);
  });

  it('restores an LE device that answers its identity, as a stand-in without a link', () => {
    const restored = VexoDevice.fromMap({ id: 'x', name: 'Vexo', type: 'le' });
    expect([restored.id, restored.name, restored.type]).toEqual(['x', 'Vexo', BluetoothDeviceType.le]);
    // A saved record carries identity only, so the restored device wraps a mock holding the id,
    // name and type.
    expect(restored.bluetoothDevice).toBeInstanceOf(BluetoothDeviceMock);
  });

  // A null expectation means the whole record is refused: the id is missing or not a string, or
  // the name or type has the wrong JSON type. An unrecognised type string is milder: "LE" differs
  // from "le" in case, so only the type is lost and the device is kept.
  it.each<[string, JsonObject | null, [string | null, string | null, BluetoothDeviceType | null] | null]>([
    ['no map', null, null],
    ['no id', { name: 'Vexo', type: 'le' }, null],
    ['a null id', { id: null, name: 'Vexo' }, null],
    ['a numeric id', { id: 12 }, null],
    ['a numeric name', { id: 'x', name: 3 }, null],
    ['a boolean type', { id: 'x', name: 'Vexo', type: true }, null],
    ['a list name', { id: 'x', name: ['a'] }, null],
    ['an object type', { id: 'x', type: {} }, null],
    ['only an id', { id: 'x' }, ['x', null, null]],
    ['the type "LE"', { id: 'x', type: 'LE' }, ['x', null, null]],
    ['a null type', { id: 'x', name: 'n', type: null }, ['x', 'n', null]],
  ])('reads %s', (_, map, expected) => {
    const restored = VexoDevice.fromMap(map);
    if (expected == null) {
      expect(restored).toBe(noVexoDevice);
    } else {
      expect([restored.id, restored.name, restored.type]).toEqual(expected);
    }
  });
});
