// The state both device-manager factories carry (`VexoDevicesManagerFactoryImpl` and
// `VexoDevicesManagerFactoryMock`), with the run's registry of device managers.

import type { BluetoothStateService } from 'morvaxel_bluetooth';

import type { DeviceInfo } from '../ble/device_info';
import type { LogInfo } from '../log/log_info';
import type { VexoDeviceManagerRegistry } from './vexo_device_manager_registry';
import type {
  CreateVexoDeviceManagerOptions,
  VexoBlocLink,
  VexoDeviceManager,
  VexoDevicesManager,
  VexoDevicesManagerFactory,
} from './vexo_manager_interfaces';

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
