/*
 * Holds the GATT constants to UUID texts written out in full, so a change to a number or to the
 * derivation in ble_constant shows up here. The first test compares printed UUIDs, the second
 * reads the 16-bit numbers back out of them, and the third checks that equality also holds for a
 * characteristic of another class.
 */
import { BleBluetoothCharacteristic, BleBluetoothService, Uuid128 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';

import {
  bleBatteryServiceLevelCharacteristic,
  bleVexoServiceStateCharacteristic,
  bleVexoServiceVersionCharacteristic,
  vexoServiceMeasureStartCharacteristicUuid128,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServiceMeasureStopCharacteristicUuid128,
  vexoServicePingCharacteristicUuid128,
  vexoServiceUuid128,
} from './ble_constant';

describe('instrument GATT constants', () => {
  it.each([
    [vexoServiceUuid128, '0000f001-87ae-41fe-b826-6ad4069efaff'],
    [vexoServiceMeasurementValueCharacteristicUuid128, '00000005-87ae-41fe-b826-6ad4069efaff'],
    [vexoServicePingCharacteristicUuid128, '00000101-87ae-41fe-b826-6ad4069efaff'],
    [vexoServiceMeasureStartCharacteristicUuid128, '00000104-87ae-41fe-b826-6ad4069efaff'],
    [vexoServiceMeasureStopCharacteristicUuid128, '00000105-87ae-41fe-b826-6ad4069efaff'],
    [bleBatteryServiceLevelCharacteristic.service.uuid, '0000180f-0000-1000-8000-00805f9b34fb'],
    [bleBatteryServiceLevelCharacteristic.uuid, '00002a19-0000-1000-8000-00805f9b34fb'],
  ])('%s prints as the instrument expects', (uuid, text) => {
    expect(uuid.toString()).toBe(text);
  });

  it('numbers the characteristics and tells them apart', () => {
    expect(vexoServiceUuid128.shortNumberUuid16.value).toBe(0xf001);
    expect(bleVexoServiceVersionCharacteristic.shortNumber).toBe(0x0001);
    expect(bleBatteryServiceLevelCharacteristic.shortNumber).toBe(0x2a19);
    // Both belong to the same service, so the UUID alone has to make them differ.
    expect(bleVexoServiceVersionCharacteristic.equals(bleVexoServiceStateCharacteristic)).toBe(false);
  });

  it('matches a characteristic discovered in the instrument service', () => {
    // The getters build new objects on every read, so a match with the constant has to come from
    // the UUID values and not from object identity.
    class Discovered extends BleBluetoothCharacteristic {
      get service() {
        return new BleBluetoothService(new Uuid128('0000f001-87ae-41fe-b826-6ad4069efaff'));
      }
      get uuid() {
        return new Uuid128('00000002-87ae-41fe-b826-6ad4069efaff');
      }
    }
    expect(new Discovered().equals(bleVexoServiceStateCharacteristic)).toBe(true);
    // Checked in both directions because the two sides are different subclasses, and each could
    // bring its own equals.
    expect(bleVexoServiceStateCharacteristic.equals(new Discovered())).toBe(true);
  });
});
