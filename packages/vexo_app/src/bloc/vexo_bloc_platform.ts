// What the device bloc's readiness asks of the phone and which factories it may choose, passed
// in so a test runs the whole bloc over fakes. The application's is the run's platform object,
// built by `run()`.

import type { BluetoothStateService } from 'morvaxel_bluetooth';

import type { DeviceInfo } from '../ble/device_info';
import type { VexoPeripheralFactory } from '../ble/peripheral/vexo_peripheral_factory';
import type { VexoDevicesManagerFactoryOptions } from '../vexo/vexo_devices_manager_factory';
import type { VexoBlocMockLink } from '../vexo/vexo_devices_manager_factory_mock';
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
  /**
   * The factory of demonstration mode: simulated managers. May load its code first, so the
   * start screen does not carry it.
   */
  createVexoDevicesManagerFactoryMock(
    options: VexoDevicesManagerFactoryOptions<VexoBlocMockLink>,
  ): VexoDevicesManagerFactory | Promise<VexoDevicesManagerFactory>;
  /** The shared emulator factory of a physical phone. */
  vexoPeripheralFactoryImpl(): VexoPeripheralFactory;
  /** A new emulator factory for demonstration mode. */
  createVexoPeripheralFactoryMock(): VexoPeripheralFactory;
}
