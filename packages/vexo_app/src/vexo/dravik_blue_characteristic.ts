// A characteristic that the central client discovered, as the app's characteristic type: equal
// to the constant characteristic with the same service and UUID, so look-ups by the constants
// find it.

import type { CentralCharacteristic } from 'ble_central';
import { BleBluetoothCharacteristic, BleBluetoothService, type Uuid128 } from 'morvaxel_bluetooth';

/** `service` is made anew at each access. */
export class DravikBlueCharacteristic extends BleBluetoothCharacteristic {
  constructor(readonly characteristic: CentralCharacteristic) {
    super();
  }

  get uuid(): Uuid128 {
    return this.characteristic.uuid;
  }

  get service(): BleBluetoothService {
    return new BleBluetoothService(this.characteristic.serviceUuid);
  }
}
