// A characteristic, known by its service and UUID. Two kinds exist: the plain pair below (the
// instrument's constants, the emulator) and the wrapper of a characteristic that the central
// client discovered. Equality lives here so that the two compare equal across kinds: the
// device manager matches discovered characteristics against the constants.

import type { Uuid128 } from '../uuid/uuid128';
import type { BleBluetoothService } from './ble_bluetooth_service';
import { BleBluetoothCharacteristicValue } from './ble_bluetooth_characteristic_value';

export interface BleBluetoothCharacteristicOptions {
  service: BleBluetoothService;
  uuid: Uuid128;
}

export abstract class BleBluetoothCharacteristic {
  abstract get service(): BleBluetoothService;
  abstract get uuid(): Uuid128;

  /** A plain characteristic of `service` with `uuid`. */
  static create(options: BleBluetoothCharacteristicOptions): BleBluetoothCharacteristic {
    return new BleBluetoothCharacteristicImpl(options);
  }

  /** The 16-bit number in bytes 2 and 3 of `uuid` (0x0002 for the instrument's State). */
  get shortNumber(): number {
    return this.uuid.shortNumberUuid16.value;
  }

  /** A value of this characteristic; null or no bytes give an empty value. */
  withValue(value?: Uint8Array | null): BleBluetoothCharacteristicValue {
    return BleBluetoothCharacteristicValue.create({ bc: this, value });
  }

  toString(): string {
    return this.uuid.toString();
  }

  /** Service and characteristic UUID in canonical text: the map key that agrees with `equals`. */
  get key(): string {
    return `${this.service.uuid.canonicalText}/${this.uuid.canonicalText}`;
  }

  /** Equal to any characteristic, of either kind, with an equal service and an equal UUID. */
  equals(other: unknown): boolean {
    return (
      other instanceof BleBluetoothCharacteristic &&
      this.service.equals(other.service) &&
      this.uuid.equals(other.uuid)
    );
  }

  get hashCode(): number {
    return this.uuid.hashCode;
  }
}

export class BleBluetoothCharacteristicImpl extends BleBluetoothCharacteristic {
  readonly service: BleBluetoothService;
  readonly uuid: Uuid128;

  constructor(options: BleBluetoothCharacteristicOptions) {
    super();
    this.service = options.service;
    this.uuid = options.uuid;
  }
}
