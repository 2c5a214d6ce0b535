// One service of the phone's own GATT server, as the emulator declares it.

import type { Uuid128 } from 'morvaxel_bluetooth';

import type { BluetoothGattCharacteritic } from './bluetooth_gatt_characteritic';
import type { ChannelMap } from './channel_value';

export interface BluetoothGattServiceOptions {
  uuid: Uuid128;
  /** In declaration order, which is the order remote centrals discover them in. */
  characteristics: readonly BluetoothGattCharacteritic[];
}

export class BluetoothGattService {
  readonly uuid: Uuid128;
  readonly characteristics: readonly BluetoothGattCharacteritic[];

  constructor(options: BluetoothGattServiceOptions) {
    this.uuid = options.uuid;
    this.characteristics = options.characteristics;
  }

  toMap(): ChannelMap {
    return {
      uuid: this.uuid.toString(),
      characteristics: this.characteristics.map((c) => c.toMap()),
    };
  }
}
