// The instrument's GATT table as the emulator declares it. The simulated device manager builds
// its simulated services from the same declarations, so both ends always agree.

import { BluetoothGattCharacteritic, BluetoothGattService } from 'bluetooth_plugin';
import { Uuid16 } from 'morvaxel_bluetooth';
import {
  batteryServiceLevelCharacteristicUuid128,
  batteryServiceUuid128,
  vexoServiceUuid128,
} from 'vexo_common';

const read = BluetoothGattCharacteritic.propertyRead;
const write = BluetoothGattCharacteritic.propertyWrite;
const notify = BluetoothGattCharacteritic.propertyNotify;
const readPermission = BluetoothGattCharacteritic.permissionRead;
const writePermission = BluetoothGattCharacteritic.permissionWrite;

/** Number, description, properties, permissions; in the order the instrument lists them. */
const vexoServiceCharacteristics: ReadonlyArray<readonly [number, string, number, number]> = [
  [0x0001, 'Version', read, readPermission],
  [0x0002, 'State', read | notify, readPermission],
  [0x0003, 'Last action result', read | notify, readPermission],
  [0x0004, 'Standby duration', write, writePermission],
  [0x0005, 'Measurement value', read | notify, readPermission],
  [0x0101, 'Ping', write, writePermission],
  [0x0102, 'Calibrate start', write, writePermission],
  [0x0103, 'Calibrate stop', write, writePermission],
  [0x0104, 'Measure start', write, writePermission],
  [0x0105, 'Measure stop', write, writePermission],
  [0x0106, 'Led', write, writePermission],
  [0x0107, 'Shutter', write, writePermission],
];

/** A new list: the instrument's service (twelve characteristics), then the battery service. */
export function vexoPeripheralServices(): BluetoothGattService[] {
  return [
    new BluetoothGattService({
      uuid: vexoServiceUuid128,
      characteristics: vexoServiceCharacteristics.map(
        ([number, description, properties, permissions]) =>
          new BluetoothGattCharacteritic({
            uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(number)),
            description,
            properties,
            permissions,
          }),
      ),
    }),
    new BluetoothGattService({
      uuid: batteryServiceUuid128,
      characteristics: [
        new BluetoothGattCharacteritic({
          uuid: batteryServiceLevelCharacteristicUuid128,
          description: 'Battery level',
          properties: notify | read,
          permissions: readPermission,
        }),
      ],
    }),
  ];
}
