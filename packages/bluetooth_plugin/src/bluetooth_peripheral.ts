// The handle of the phone's own GATT server. Its operations go straight to the native half;
// none reads the handle's fields, so any handle reaches the same server.

import type { Stream } from 'reactive';
import type { Uuid128 } from 'morvaxel_bluetooth';

import type { BluetoothGattService } from './bluetooth_gatt_service';
import type { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { BluetoothPeripheralWriteCharacteristicEvent } from './bluetooth_peripheral_write_characteristic_event';
import type { ChannelMap } from './channel_value';

export interface PeripheralCharacteristicRef {
  serviceUuid: Uuid128;
  characteristicUuid: Uuid128;
}

export interface PeripheralCharacteristicValue extends PeripheralCharacteristicRef {
  value: Uint8Array;
}

export class BluetoothPeripheral {
  /** Made by `BluetoothDravik.initPeripheral` only. */
  constructor(
    readonly services: readonly BluetoothGattService[],
    readonly deviceName: string | null,
    private readonly _plugin: BluetoothDravikPlugin,
  ) {}

  /** The peripheral map; "deviceName" only when there is a name. */
  toMap(): ChannelMap {
    const map: { [key: string]: ChannelMap[] | string } = {
      services: this.services.map((s) => s.toMap()),
    };
    if (this.deviceName != null) map['deviceName'] = this.deviceName;
    return map;
  }

  /** Sets what a remote read returns and what the next notification sends. */
  async setCharacteristicValue(options: PeripheralCharacteristicValue): Promise<void> {
    await this._plugin.methodChannel.invokeMethod('peripheralSetCharacteristicValue', {
      service: options.serviceUuid.toString(),
      characteristic: options.characteristicUuid.toString(),
      value: options.value,
    });
  }

  /** Sends the characteristic's current value to the subscribed remote centrals. */
  async notifyCharacteristicValue(options: PeripheralCharacteristicRef): Promise<void> {
    await this._plugin.methodChannel.invokeMethod(
      'peripheralNotifyCharacteristicValue',
      characteristicArgs(options),
    );
  }

  /** The characteristic's current value in the local server, null when it has none. */
  async getCharacteristicValue(options: PeripheralCharacteristicRef): Promise<Uint8Array | null> {
    const reply = await this._plugin.methodChannel.invokeMethod(
      'peripheralGetCharacteristicValue',
      characteristicArgs(options),
    );
    if (reply == null || reply instanceof Uint8Array) return reply;
    throw new TypeError('peripheralGetCharacteristicValue: the reply is not a byte array');
  }

  /**
   * A new stream on each read: the writes of remote centrals, from the first listener on. A
   * malformed event arrives as an error event and the stream goes on.
   */
  get onWriteCharacteristic(): Stream<BluetoothPeripheralWriteCharacteristicEvent> {
    return this._plugin.writeCharacteristicChannel
      .receiveBroadcastStream()
      .map((event) => BluetoothPeripheralWriteCharacteristicEvent.fromMap(event));
  }
}

function characteristicArgs(options: PeripheralCharacteristicRef): ChannelMap {
  return {
    service: options.serviceUuid.toString(),
    characteristic: options.characteristicUuid.toString(),
  };
}
