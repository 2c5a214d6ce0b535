// A write by a remote central to the phone's own GATT server. Event maps come from the native
// half, so they are checked here and a bad one throws (the event stream turns that into an
// error event and goes on).

import { toHexString } from 'morvaxel_common_utils';
import { Uuid128 } from 'morvaxel_bluetooth';

import { isChannelMap } from './channel_value';

export interface BluetoothPeripheralWriteCharacteristicEventOptions {
  serviceUuid: Uuid128;
  characteristicUuid: Uuid128;
  value?: Uint8Array | null;
}

export class BluetoothPeripheralWriteCharacteristicEvent {
  readonly serviceUuid: Uuid128;
  readonly characteristicUuid: Uuid128;
  /** The written bytes; null when the event carried none. */
  readonly value: Uint8Array | null;

  constructor(options: BluetoothPeripheralWriteCharacteristicEventOptions) {
    this.serviceUuid = options.serviceUuid;
    this.characteristicUuid = options.characteristicUuid;
    this.value = options.value ?? null;
  }

  /**
   * Decodes {"service": UUID text, "characteristic": UUID text, "value": bytes}; throws on
   * anything else ("value" may be missing or null).
   */
  static fromMap(map: unknown): BluetoothPeripheralWriteCharacteristicEvent {
    if (!isChannelMap(map)) {
      throw new Error(`Malformed write event ${String(map)}: expected a map`);
    }
    const service = map['service'];
    const characteristic = map['characteristic'];
    const value = map['value'];
    if (typeof service !== 'string' || typeof characteristic !== 'string') {
      throw new Error('Malformed write event: "service" and "characteristic" must be UUID texts');
    }
    if (value != null && !(value instanceof Uint8Array)) {
      throw new Error('Malformed write event: "value" must be a byte array');
    }
    return new BluetoothPeripheralWriteCharacteristicEvent({
      serviceUuid: new Uuid128(service),
      characteristicUuid: new Uuid128(characteristic),
      value,
    });
  }

  /** "<service> <characteristic> 01AB", or "... null" without a value. */
  toString(): string {
    return `${this.serviceUuid.toString()} ${this.characteristicUuid.toString()} ${toHexString(this.value) ?? 'null'}`;
  }
}
