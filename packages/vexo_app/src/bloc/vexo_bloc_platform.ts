// What the device bloc's readiness asks of the phone and which factories it may choose, passed
// in so a test runs the whole bloc over fakes. The application uses `appVexoBlocPlatform`.

import type { BluetoothStateService } from 'morvaxel_bluetooth';

import { getBluetoothStateService, getDeviceInfo } from '../ble/ble_utils';
import type { DeviceInfo } from '../ble/device_info';
import { pluginVexoPeripheralPlatform } from '../ble/peripheral/plugin_vexo_peripheral_platform';
import { vexoPeripheralFactoryImpl, type VexoPeripheralFactory } from '../ble/peripheral/vexo_peripheral_factory';
import { VexoPeripheralFactoryMock } from '../ble/peripheral/vexo_peripheral_factory_mock';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import type { VexoDevicesManagerFactoryOptions } from '../vexo/vexo_devices_manager_factory';
import { type VexoBlocMockLink, VexoDevicesManagerFactoryMock } from '../vexo/vexo_devices_manager_factory_mock';
import type { VexoBlocLink, VexoDevicesManagerFactory } from '../vexo/vexo_manager_interfaces';

export interface VexoBlocPlatform {
  getDeviceInfo(): Promise<DeviceInfo>;
  /** The real service on a physical phone, the simulated one otherwise. */
  getBluetoothStateService(): Promise<BluetoothStateService>;
  /**
   * The factory of a physical phone: managers over the phone's Bluetooth. May load its code
   * first, so demonstration mode's start-up does not carry the real Bluetooth client.
   */
  createVexoDevicesManagerFactoryImpl(
    options: VexoDevicesManagerFactoryOptions<VexoBlocLink>,
  ): VexoDevicesManagerFactory | Promise<VexoDevicesManagerFactory>;
  /** The factory of demonstration mode. */
  createVexoDevicesManagerFactoryMock(
    options: VexoDevicesManagerFactoryOptions<VexoBlocMockLink>,
  ): VexoDevicesManagerFactory;
  /** The shared emulator factory of a physical phone. */
  vexoPeripheralFactoryImpl(): VexoPeripheralFactory;
  /** A new emulator factory for demonstration mode. */
  createVexoPeripheralFactoryMock(): VexoPeripheralFactory;
}

export const appVexoBlocPlatform: VexoBlocPlatform = {
  getDeviceInfo: () => getDeviceInfo(),
  getBluetoothStateService: () => getBluetoothStateService(() => new BluetoothStateServiceMock()),
  createVexoDevicesManagerFactoryImpl: async (options) => {
    const [{ VexoDevicesManagerFactoryImpl }, { appCentralClient }, { appBluetoothDravik }] = await Promise.all([
      import('../vexo/vexo_devices_manager_factory_impl'),
      import('../ble/app_central_client'),
      import('../ble/app_bluetooth_dravik'),
    ]);
    return new VexoDevicesManagerFactoryImpl({
      ...options,
      centralClient: appCentralClient(),
      bluetoothDravik: appBluetoothDravik(),
    });
  },
  createVexoDevicesManagerFactoryMock: (options) => new VexoDevicesManagerFactoryMock(options),
  vexoPeripheralFactoryImpl: () => vexoPeripheralFactoryImpl(pluginVexoPeripheralPlatform),
  createVexoPeripheralFactoryMock: () => new VexoPeripheralFactoryMock(pluginVexoPeripheralPlatform),
};
