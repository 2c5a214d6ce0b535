// The form in which every read, write and notification travels: a characteristic and its bytes.
// Compared by identity: nothing compares values.

import { toHexString } from 'morvaxel_common_utils';

import type { Uuid128 } from '../uuid/uuid128';
// A cycle with the characteristic module, used only inside calls, never while loading.
import { BleBluetoothCharacteristic } from './ble_bluetooth_characteristic';
import type { BleBluetoothService } from './ble_bluetooth_service';

/** Either `bc`, or `service` and `uuid` (ignored when `bc` is given); no `value` means no bytes. */
export type BleBluetoothCharacteristicValueOptions =
  | {
      bc: BleBluetoothCharacteristic;
      service?: BleBluetoothService | null;
      uuid?: Uuid128 | null;
      value?: Uint8Array | null;
    }
  | { bc?: null; service: BleBluetoothService; uuid: Uuid128; value?: Uint8Array | null };

export abstract class BleBluetoothCharacteristicValue {
  abstract get bc(): BleBluetoothCharacteristic;
  /** The bytes, never null (empty when none were given). Not copied: do not change them. */
  abstract get value(): Uint8Array;

  static create(options: BleBluetoothCharacteristicValueOptions): BleBluetoothCharacteristicValue {
    return new BleBluetoothCharacteristicValueImpl(options);
  }

  get uuid(): Uuid128 {
    return this.bc.uuid;
  }

  get service(): BleBluetoothService {
    return this.bc.service;
  }

  /** "<uuid> value <HEX>", as the activity log shows it. */
  toString(): string {
    return `${this.uuid.toString()} value ${toHexString(this.value)}`;
  }
}

export class BleBluetoothCharacteristicValueImpl extends BleBluetoothCharacteristicValue {
  readonly bc: BleBluetoothCharacteristic;
  readonly value: Uint8Array;

  constructor(options: BleBluetoothCharacteristicValueOptions) {
    super();
    this.bc =
      options.bc ?? BleBluetoothCharacteristic.create({ service: options.service, uuid: options.uuid });
    this.value = options.value ?? new Uint8Array(0);
  }
}
