// A service of the emulator's GATT table as the central client would list it: what the
// simulated device manager discovers, for every simulated device.

import type { CentralService, DeviceIdentifier } from 'ble_central';
import type { BluetoothGattService } from 'bluetooth_plugin';
import type { Uuid128 } from 'morvaxel_bluetooth';

import { vexoPeripheralMockDeviceId } from '../ble/peripheral/vexo_peripheral_mock_device';
import { BluetoothCharacteristicMock } from './bluetooth_characteristic_mock';

export class BluetoothServiceMock implements CentralService {
  readonly uuid: Uuid128;
  readonly deviceId: DeviceIdentifier = vexoPeripheralMockDeviceId;
  readonly isPrimary = true;
  readonly includedServices: readonly CentralService[] | null = null;
  /** In the declaration's order. */
  readonly characteristics: readonly BluetoothCharacteristicMock[];

  constructor(options: { gattService: BluetoothGattService }) {
    const uuid = options.gattService.uuid;
    this.uuid = uuid;
    this.characteristics = Object.freeze(
      options.gattService.characteristics.map(
        (gattCharacteristic) => new BluetoothCharacteristicMock({ gattCharacteristic, serviceUuid: uuid }),
      ),
    );
  }

  toString(): string {
    return this.uuid.toString();
  }
}
