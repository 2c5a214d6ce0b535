// The device manager knows the instrument's characteristics by their 16-bit numbers, and
// compares what the central client discovered with the app's constant characteristics.

import type { CentralCharacteristic } from 'ble_central';
import { guidFromUuid, uuidFromGuid } from 'bluetooth_plugin';
import { BleBluetoothCharacteristic, BleBluetoothService, type Uuid128 } from 'morvaxel_bluetooth';

export { guidFromUuid, uuidFromGuid };

/** Bytes 2 and 3 as an unsigned big-endian number; null when the identifier is shorter than 4 bytes. */
export function guidGetShortNumber(guid: { readonly bytes: Uint8Array }): number | null {
  if (guid.bytes.length < 4) return null;
  return (guid.bytes[2] << 8) | guid.bytes[3];
}

/**
 * A discovered characteristic as a `BleBluetoothCharacteristic`, equal to the constant one with
 * the same service and UUID. `uuid` and `service` are made anew at each access.
 */
export class DravikBlueCharacteristic extends BleBluetoothCharacteristic {
  constructor(readonly characteristic: CentralCharacteristic) {
    super();
  }

  get uuid(): Uuid128 {
    return uuidFromGuid(this.characteristic.uuid);
  }

  get service(): BleBluetoothService {
    return new BleBluetoothService(uuidFromGuid(this.characteristic.serviceUuid));
  }
}
