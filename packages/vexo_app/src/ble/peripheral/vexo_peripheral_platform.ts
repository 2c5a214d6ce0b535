// What the emulator asks of the phone: whether it is a physical device, and peripheral mode.
// Passed in, so tests and demonstration mode never reach the plugin by accident.

import type { AdvertiseData, BluetoothGattService, BluetoothPeripheral } from 'bluetooth_plugin';

/** The members of the GATT server handle that the emulator uses. */
export type VexoPeripheralGattServer = Pick<
  BluetoothPeripheral,
  'setCharacteristicValue' | 'notifyCharacteristicValue' | 'getCharacteristicValue' | 'onWriteCharacteristic'
>;

export interface VexoPeripheralPlatform {
  isPhysicalDevice(): Promise<boolean>;
  /** Opens the phone's GATT server; fails where the phone (or browser) has no peripheral mode. */
  initPeripheral(options: {
    services: readonly BluetoothGattService[];
    deviceName: string;
  }): Promise<VexoPeripheralGattServer>;
  startAdvertising(options: { advertiseData: AdvertiseData }): Promise<void>;
  stopAdvertising(): Promise<void>;
}
