// The emulator's platform in the application: the run's phone information and the Bluetooth
// plugin's peripheral mode (which a browser refuses with a clear "not available" error).
// The plugin's operations load on first use: demonstration mode's start-up does not need them.

import type { BluetoothDravik } from 'bluetooth_plugin';

import { getDeviceInfo } from '../ble_utils';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

async function bluetoothDravik(): Promise<BluetoothDravik> {
  const { appBluetoothDravik } = await import('../app_bluetooth_dravik');
  return appBluetoothDravik();
}

export const pluginVexoPeripheralPlatform: VexoPeripheralPlatform = {
  isPhysicalDevice: async () => (await getDeviceInfo()).isPhysicalDevice,
  initPeripheral: async (options) => (await bluetoothDravik()).initPeripheral(options),
  startAdvertising: async (options) => (await bluetoothDravik()).startAdvertising(options),
  stopAdvertising: async () => (await bluetoothDravik()).stopAdvertising(),
};
