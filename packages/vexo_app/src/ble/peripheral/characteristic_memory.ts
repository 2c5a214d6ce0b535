// Characteristic values held in memory, for an emulator without a GATT server: demonstration
// mode, and a phone whose browser has no peripheral mode.

import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';

/** One characteristic held in memory: the very value last set. */
export class CharacteristicMock {
  constructor(public value: BleBluetoothCharacteristicValue) {}
}

export class CharacteristicMemory {
  /** Keyed by service and UUID, so any characteristic object naming them finds the entry. */
  private readonly _characteristics = new Map<string, CharacteristicMock>();

  set(value: BleBluetoothCharacteristicValue): void {
    const key = value.bc.key;
    const entry = this._characteristics.get(key);
    if (entry == null) this._characteristics.set(key, new CharacteristicMock(value));
    else entry.value = value;
  }

  /** The value last set, or null when the characteristic was never set. */
  get(bc: BleBluetoothCharacteristic): BleBluetoothCharacteristicValue | null {
    return this._characteristics.get(bc.key)?.value ?? null;
  }
}
