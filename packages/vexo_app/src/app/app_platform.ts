// The run's one platform object, built by `run()`: what the phone is (its identity service asked
// once per run), the Bluetooth state service, the Bluetooth plugin, the central client and the
// Bluetooth operations over them, and the factories the device bloc chooses from. The device
// bloc, the screens and the emulator all ask this object, so "is this a physical phone?" has one
// answer for the whole run, and demonstration mode with it.
// The Bluetooth plugin and the central client (and with them the real managers) load with
// import() at their first need: on a physical phone, or for the emulator's advertising;
// demonstration mode's factory when the device bloc's readiness asks for it, once the phone's
// identity has come. None of them is part of the start screen's entry. The phone itself is asked
// only once the start screen has been painted: nothing on it needs the answer, and the identity
// service's code would otherwise load in the middle of that first drawing.

import type { CentralClient } from 'ble_central';
import type { BluetoothDravik, BluetoothDravikPlugin } from 'bluetooth_plugin';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { runOnceRetrying } from 'reactive';

import { BleUtils } from '../ble/ble_utils';
import type { DeviceInfo } from '../ble/device_info';
import { capacitorPhoneIdentity, type PhoneIdentity } from '../ble/phone_identity';
import { VexoPeripheralFactoryImpl } from '../ble/peripheral/vexo_peripheral_factory';
import { VexoPeripheralFactoryMock } from '../ble/peripheral/vexo_peripheral_factory_mock';
import type { VexoPeripheralGattServer, VexoPeripheralPlatform } from '../ble/peripheral/vexo_peripheral_platform';
import type { VexoBlocPlatform } from '../bloc/vexo_bloc_platform';
import { getPackageInfo, type PackageInfo } from '../page/package_info';
import type { PagePlatform } from '../page/page_platform_context';
import { afterFirstContentfulPaint, firstPaintLongestWaitMs } from '../utils/after_first_contentful_paint';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import type { VexoDevicesManagerFactoryOptions } from '../vexo/vexo_devices_manager_factory';
import type { VexoBlocMockLink } from '../vexo/vexo_devices_manager_factory_mock';
import type { VexoBlocLink, VexoDevicesManagerFactory } from '../vexo/vexo_manager_interfaces';

/** What the run's parts ask of the platform: the device bloc's readiness and the screens. */
export type RunPlatform = VexoBlocPlatform & PagePlatform;

export interface AppPlatformOptions {
  /** Default: the phone's identity service. */
  phoneIdentity?: PhoneIdentity;
  /** What the phone's identity waits for; default: the page's first contentful paint, 3 s at most. */
  firstPaint?: () => Promise<void>;
  /** The run's Bluetooth plugin; default: a new one over the Capacitor bridge. */
  plugin?: BluetoothDravikPlugin;
  /**
   * Makes the run's central client; called at the first need, and again only after a failure.
   * Default: over the phone's (or the browser's) Bluetooth, its code loaded then.
   */
  loadCentralClient?: () => Promise<CentralClient>;
}

async function loadAppCentralClient(): Promise<CentralClient> {
  const { createAppCentralClient } = await import('../ble/app_central_client');
  return createAppCentralClient();
}

export class AppPlatform implements RunPlatform, VexoPeripheralPlatform {
  private readonly _bleUtils: BleUtils;
  private readonly _centralClient: () => Promise<CentralClient>;
  /** The run's adapter state and peripheral mode: the managers and the emulator share it. */
  private readonly _bluetoothDravik: () => Promise<BluetoothDravik>;
  private readonly _vexoPeripheralFactoryImpl = new VexoPeripheralFactoryImpl(this);

  /** Asks the phone nothing, and makes nothing of the Bluetooth plugin, until a member is called. */
  constructor(options: AppPlatformOptions = {}) {
    const given = options.plugin;
    // One plugin object for the run, its code loaded at the first need (a physical phone, the emulator).
    const plugin = runOnceRetrying(async () => given ?? (await import('bluetooth_plugin')).createBluetoothDravikPlugin());
    const identity = options.phoneIdentity ?? capacitorPhoneIdentity;
    const firstPaint = options.firstPaint ?? (() => afterFirstContentfulPaint(firstPaintLongestWaitMs));
    const phoneIdentity: PhoneIdentity = {
      getInfo: async () => {
        await firstPaint();
        return identity.getInfo();
      },
    };
    this._bleUtils = new BleUtils({ phoneIdentity, plugin });
    this._centralClient = runOnceRetrying(options.loadCentralClient ?? loadAppCentralClient);
    this._bluetoothDravik = runOnceRetrying(async () => {
      const [{ BluetoothDravik }, pluginObject, centralClient] = await Promise.all([
        import('bluetooth_plugin'),
        plugin(),
        this._centralClient(),
      ]);
      return new BluetoothDravik(pluginObject, centralClient);
    });
  }

  /** The phone information, asked of the phone's identity service at most once per run. */
  getDeviceInfo(): Promise<DeviceInfo> {
    return this._bleUtils.getDeviceInfo();
  }

  /** The one answer demonstration mode hangs on: the device bloc, the screens and the emulator read it here. */
  async isPhysicalDevice(): Promise<boolean> {
    return (await this.getDeviceInfo()).isPhysicalDevice;
  }

  /** The real service on a physical phone, the simulated one otherwise; chosen once per run. */
  getBluetoothStateService(): Promise<BluetoothStateService> {
    return this._bleUtils.getBluetoothStateService(() => new BluetoothStateServiceMock());
  }

  getPackageInfo(): Promise<PackageInfo> {
    return getPackageInfo();
  }

  async createVexoDevicesManagerFactoryImpl(
    options: VexoDevicesManagerFactoryOptions<VexoBlocLink>,
  ): Promise<VexoDevicesManagerFactory> {
    const [{ VexoDevicesManagerFactoryImpl }, centralClient, bluetoothDravik] = await Promise.all([
      import('../vexo/vexo_devices_manager_factory_impl'),
      this._centralClient(),
      this._bluetoothDravik(),
    ]);
    return new VexoDevicesManagerFactoryImpl({ ...options, centralClient, bluetoothDravik });
  }

  async createVexoDevicesManagerFactoryMock(
    options: VexoDevicesManagerFactoryOptions<VexoBlocMockLink>,
  ): Promise<VexoDevicesManagerFactory> {
    const { VexoDevicesManagerFactoryMock } = await import('../vexo/vexo_devices_manager_factory_mock');
    return new VexoDevicesManagerFactoryMock(options);
  }

  /** Stands for the single `vexoPeripheralFactoryImpl`: the same factory for the whole run. */
  vexoPeripheralFactoryImpl(): VexoPeripheralFactoryImpl {
    return this._vexoPeripheralFactoryImpl;
  }

  /** Its emulator still advertises through this object: advertising goes to the plugin in this mode too. */
  createVexoPeripheralFactoryMock(): VexoPeripheralFactoryMock {
    return new VexoPeripheralFactoryMock(this);
  }

  async initPeripheral(options: Parameters<VexoPeripheralPlatform['initPeripheral']>[0]): Promise<VexoPeripheralGattServer> {
    return (await this._bluetoothDravik()).initPeripheral(options);
  }

  async startAdvertising(options: Parameters<VexoPeripheralPlatform['startAdvertising']>[0]): Promise<void> {
    await (await this._bluetoothDravik()).startAdvertising(options);
  }

  async stopAdvertising(): Promise<void> {
    await (await this._bluetoothDravik()).stopAdvertising();
  }
}
