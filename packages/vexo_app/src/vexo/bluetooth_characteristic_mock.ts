// A characteristic of the emulator's GATT table as the central client would list it. The
// simulated device manager reads, writes and registers through the emulator itself, so the
// link operations here only fail, each with its own text.

import { characteristicProperties, type CentralCharacteristic, type CharacteristicProperties } from 'ble_central';
import { BluetoothGattCharacteritic } from 'bluetooth_plugin';
import type { Uuid128 } from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';

export class BluetoothCharacteristicMock implements CentralCharacteristic {
  readonly uuid: Uuid128;
  readonly serviceUuid: Uuid128;
  /** Read and notify as declared; every other flag false. */
  readonly properties: CharacteristicProperties;

  constructor(options: { gattCharacteristic: BluetoothGattCharacteritic; serviceUuid: Uuid128 }) {
    const declared = options.gattCharacteristic.properties;
    this.uuid = options.gattCharacteristic.uuid;
    this.serviceUuid = options.serviceUuid;
    this.properties = characteristicProperties({
      read: (declared & BluetoothGattCharacteritic.propertyRead) !== 0,
      notify: (declared & BluetoothGattCharacteritic.propertyNotify) !== 0,
    });
  }

  read(): Promise<Uint8Array> {
    throw new Error('mock read');
  }

  write(): Promise<void> {
    throw new Error('mock write');
  }

  setNotifyValue(): Promise<void> {
    throw new Error('mock setNotifyValue');
  }

  get value(): Stream<Uint8Array> {
    throw new Error('mock value');
  }
}
