// The emulator's platform in the application: the run's phone information and the Bluetooth
// plugin's peripheral mode (which a browser refuses with a clear "not available" error).

import { appBluetoothDravik } from '../app_bluetooth_dravik';
import { getDeviceInfo } from '../ble_utils';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export const pluginVexoPeripheralPlatform: VexoPeripheralPlatform = {
  isPhysicalDevice: async () => (await getDeviceInfo()).isPhysicalDevice,
  initPeripheral: (options) => appBluetoothDravik().initPeripheral(options),
  startAdvertising: (options) => appBluetoothDravik().startAdvertising(options),
  stopAdvertising: () => appBluetoothDravik().stopAdvertising(),
};
