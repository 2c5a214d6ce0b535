// The emulator of demonstration mode: the same emulator, with its characteristic values in
// memory instead of a GATT server. Its far end is the simulated device manager of the device
// `VexoPeripheralMock.deviceId`, which writes to it, reads from here and forwards its
// notifications itself.

import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';

import { CharacteristicMemory } from './characteristic_memory';
import { VexoPeripheral, type VexoPeripheralOptions } from './vexo_peripheral';
import { vexoPeripheralMockDeviceId } from './vexo_peripheral_mock_device';

export class VexoPeripheralMock extends VexoPeripheral {
  /** The identifier of the simulated device that stands for this emulator. */
  static readonly deviceId = vexoPeripheralMockDeviceId;

  private readonly _characteristics = new CharacteristicMemory();

  constructor(options: Omit<VexoPeripheralOptions, 'bluetoothPeripheral'>) {
    super(options);
  }

  override async setCharacteristicValue(value: BleBluetoothCharacteristicValue): Promise<void> {
    this._characteristics.set(value);
  }

  /** The value last set, or null when the characteristic was never set. */
  override async getCharacteristicValue(
    bc: BleBluetoothCharacteristic,
  ): Promise<BleBluetoothCharacteristicValue | null> {
    return this._characteristics.get(bc);
  }

  /** Nothing to send: the simulated device manager listens to `notifySubject` itself. */
  override async notifyCharacteristicValue(_value: BleBluetoothCharacteristicValue): Promise<void> {}
}
