// A characteristic, known by its service and UUID, and a value of it. Two kinds of
// characteristic exist: the plain pair below (the instrument's constants, the emulator) and the
// wrapper of a characteristic that the central client discovered. Equality lives here so that
// the two compare equal across kinds: the device manager matches discovered characteristics
// against the constants. The value type shares this module: each makes the other.

import { toHexString } from 'morvaxel_common_utils';

import type { Uuid128 } from '../uuid/uuid128';
import type { BleBluetoothService } from './ble_bluetooth_service';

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

// The form in which every read, write and notification travels: a characteristic and its bytes.
// Compared by identity: nothing compares values.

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
