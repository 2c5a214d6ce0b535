// The emulator of demonstration mode: the same emulator, with its characteristic values in
// memory instead of a GATT server. Its far end is the simulated device manager of the device
// `VexoPeripheralMock.deviceId`, which writes to it, reads from here and forwards its
// notifications itself.

import { DeviceIdentifier } from 'ble_central';
import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';

import { VexoPeripheral, type VexoPeripheralOptions } from './vexo_peripheral';

/** One characteristic held in memory: the very value last set. */
export class CharacteristicMock {
  constructor(public value: BleBluetoothCharacteristicValue) {}
}

export class VexoPeripheralMock extends VexoPeripheral {
  /** The identifier of the simulated device that stands for this emulator. */
  static readonly deviceId = new DeviceIdentifier('zandt_vexo_android');

  /** Keyed by service and UUID, so any characteristic object naming them finds the entry. */
  private readonly _characteristics = new Map<string, CharacteristicMock>();

  constructor(options: Omit<VexoPeripheralOptions, 'bluetoothPeripheral'>) {
    super(options);
  }

  override async setCharacteristicValue(value: BleBluetoothCharacteristicValue): Promise<void> {
    const key = value.bc.key;
    const entry = this._characteristics.get(key);
    if (entry == null) this._characteristics.set(key, new CharacteristicMock(value));
    else entry.value = value;
  }

  /** The value last set, or null when the characteristic was never set. */
  override async getCharacteristicValue(
    bc: BleBluetoothCharacteristic,
  ): Promise<BleBluetoothCharacteristicValue | null> {
    return this._characteristics.get(bc.key)?.value ?? null;
  }

  /** Nothing to send: the simulated device manager listens to `notifySubject` itself. */
  override async notifyCharacteristicValue(_value: BleBluetoothCharacteristicValue): Promise<void> {}
}
