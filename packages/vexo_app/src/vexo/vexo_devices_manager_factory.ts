// Makes the manager of all devices and the device managers, real or simulated: the device bloc
// picks one factory for the run. The factory carries what the managers need of the bloc's
// world (the activity log, the Bluetooth state service).

import type { BluetoothStateService } from 'morvaxel_bluetooth';

import type { DeviceInfo } from '../ble/device_info';
import type { LogInfo } from '../log/log_info';
import type { VexoDeviceManagerRegistry } from './vexo_device_manager_registry';
import type { VexoDevice } from './vexo_device';
import type { VexoDeviceManager } from './vexo_device_manager';
import type { VexoDevicesManager } from './vexo_devices_manager';

/** What the managers need of the device bloc that made their factory (it lives a layer up). */
export interface VexoBlocLink {
  readonly logInfo: LogInfo;
}

export interface CreateVexoDeviceManagerOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
}

export interface VexoDevicesManagerFactory {
  readonly vexoBloc: VexoBlocLink;
  /** The device activity log every manager writes to. */
  readonly logInfo: LogInfo;
  readonly bluetoothStateService: BluetoothStateService;
  /** The phone information the bloc chose the factory by. */
  readonly deviceInfo: DeviceInfo;
  createVexoDevicesManager(): VexoDevicesManager;
  /** A new manager for the device; the manager of all devices asks once per identifier. */
  createVexoDeviceManager(options: CreateVexoDeviceManagerOptions): VexoDeviceManager;
}

export interface VexoDevicesManagerFactoryOptions<B extends VexoBlocLink = VexoBlocLink> {
  vexoBloc: B;
  /** The bloc's log when not given. */
  logInfo?: LogInfo;
  bluetoothStateService: BluetoothStateService;
  deviceInfo: DeviceInfo;
  /** The run's one device manager per device identifier. */
  registry: VexoDeviceManagerRegistry;
}

/** The state both factories carry. */
export abstract class VexoDevicesManagerFactoryMixin<B extends VexoBlocLink = VexoBlocLink>
  implements VexoDevicesManagerFactory
{
  readonly vexoBloc: B;
  readonly logInfo: LogInfo;
  readonly bluetoothStateService: BluetoothStateService;
  readonly deviceInfo: DeviceInfo;
  protected readonly registry: VexoDeviceManagerRegistry;

  protected constructor(options: VexoDevicesManagerFactoryOptions<B>) {
    this.vexoBloc = options.vexoBloc;
    this.logInfo = options.logInfo ?? options.vexoBloc.logInfo;
    this.bluetoothStateService = options.bluetoothStateService;
    this.deviceInfo = options.deviceInfo;
    this.registry = options.registry;
  }

  abstract createVexoDevicesManager(): VexoDevicesManager;
  abstract createVexoDeviceManager(options: CreateVexoDeviceManagerOptions): VexoDeviceManager;
}
