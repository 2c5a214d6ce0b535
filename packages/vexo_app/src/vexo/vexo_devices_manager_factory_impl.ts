// The factory the device bloc picks on a physical phone: managers over the central client.

import type { CentralClient } from 'ble_central';

import { VexoDeviceManagerImpl } from './vexo_device_manager_impl';
import { VexoDevicesManagerFactoryMixin, type VexoDevicesManagerFactoryOptions } from './vexo_devices_manager_factory';
import { type BluetoothAdapterStateReader, VexoDevicesManagerImpl } from './vexo_devices_manager_impl';
import type { CreateVexoDeviceManagerOptions, VexoBlocLink, VexoDeviceManager } from './vexo_manager_interfaces';

export interface VexoDevicesManagerFactoryImplOptions<B extends VexoBlocLink = VexoBlocLink>
  extends VexoDevicesManagerFactoryOptions<B> {
  centralClient: CentralClient;
  /** Where the adapter state is read: the Bluetooth plugin's `BluetoothDravik`. */
  bluetoothDravik: BluetoothAdapterStateReader;
}

export class VexoDevicesManagerFactoryImpl<B extends VexoBlocLink = VexoBlocLink> extends VexoDevicesManagerFactoryMixin<B> {
  private readonly _centralClient: CentralClient;
  private readonly _bluetoothDravik: BluetoothAdapterStateReader;

  constructor(options: VexoDevicesManagerFactoryImplOptions<B>) {
    super(options);
    this._centralClient = options.centralClient;
    this._bluetoothDravik = options.bluetoothDravik;
  }

  /** A new manager of all devices that follows the adapter's state from now on. */
  createVexoDevicesManager(): VexoDevicesManagerImpl {
    const manager = new VexoDevicesManagerImpl({
      vexoDevicesManagerFactory: this,
      centralClient: this._centralClient,
      bluetoothDravik: this._bluetoothDravik,
      registry: this.registry,
    });
    manager.watchAdapterState();
    return manager;
  }

  createVexoDeviceManager(options: CreateVexoDeviceManagerOptions): VexoDeviceManager {
    return new VexoDeviceManagerImpl(options);
  }
}
