// A GATT service, known by its UUID.

import type { Uuid128 } from '../uuid/uuid128';

export class BleBluetoothService {
  constructor(readonly uuid: Uuid128) {}

  equals(other: unknown): boolean {
    return other instanceof BleBluetoothService && this.uuid.equals(other.uuid);
  }

  get hashCode(): number {
    return this.uuid.hashCode;
  }
}
