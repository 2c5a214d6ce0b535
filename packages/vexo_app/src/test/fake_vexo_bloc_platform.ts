// Test doubles for the device bloc: a phone whose answers a test decides (the run's platform
// object as the bloc and the screens ask it), the factories over fakes, and the two blocs over
// preferences in memory.

import { FakeCentralClient } from 'ble_central/testing';
import type { Prefs } from 'morvaxel_app_prefs';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';

import type { RunPlatform } from '../app/app_platform';
import { DeviceInfo } from '../ble/device_info';
import type { VexoBlocLink, VexoDevicesManagerFactory } from '../vexo/vexo_manager_interfaces';
import { FakeVexoPeripheralPlatform, pinnedRandomSource } from './fake_vexo_peripheral_platform';
import type { RandomSource } from '../ble/peripheral/random_source';
import { VexoPeripheralFactoryImpl, type VexoPeripheralFactory } from '../ble/peripheral/vexo_peripheral_factory';
import { VexoPeripheralFactoryMock } from '../ble/peripheral/vexo_peripheral_factory_mock';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import type { VexoDevicesManagerFactoryOptions } from '../vexo/vexo_devices_manager_factory';
import { VexoDevicesManagerFactoryImpl } from '../vexo/vexo_devices_manager_factory_impl';
import { type VexoBlocMockLink, VexoDevicesManagerFactoryMock } from '../vexo/vexo_devices_manager_factory_mock';
import { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import { VexoBloc } from '../bloc/vexo_bloc';
import type { VexoBlocPlatform } from '../bloc/vexo_bloc_platform';
import { AppPrefs } from '../provider/app_prefs';
import { type PackageInfo, webPackageInfo } from '../page/package_info';

export class FakeVexoBlocPlatform implements RunPlatform {
  readonly peripheralPlatform: FakeVexoPeripheralPlatform;
  readonly centralClient = new FakeCentralClient();
  /** Failures the next `getDeviceInfo` calls give, in turn. */
  readonly deviceInfoFailures: Error[] = [];
  /** While set, `getDeviceInfo` answers only once it resolves. */
  deviceInfoGate: Promise<void> | null = null;
  deviceInfoCalls = 0;
  factoriesMade = 0;

  constructor(
    private readonly _options: {
      isPhysical?: boolean;
      /** The simulated scan's and battery's draws. */
      random?: RandomSource;
      /** The emulator's identity digits and readings. */
      peripheralRandom?: RandomSource;
    } = {},
  ) {
    this.peripheralPlatform = new FakeVexoPeripheralPlatform({ isPhysical: _options.isPhysical });
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    this.deviceInfoCalls += 1;
    await this.deviceInfoGate;
    const failure = this.deviceInfoFailures.shift();
    if (failure != null) throw failure;
    return new DeviceInfo({ isPhysicalDevice: this._options.isPhysical === true });
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return webPackageInfo;
  }

  async getBluetoothStateService(): Promise<BluetoothStateService> {
    return new BluetoothStateServiceMock();
  }

  createVexoDevicesManagerFactoryImpl(options: VexoDevicesManagerFactoryOptions<VexoBlocLink>): VexoDevicesManagerFactory {
    this.factoriesMade += 1;
    const client = this.centralClient;
    return new VexoDevicesManagerFactoryImpl({
      ...options,
      centralClient: client,
      bluetoothDravik: { bluetoothState: () => client.adapterState.first() },
    });
  }

  createVexoDevicesManagerFactoryMock(
    options: VexoDevicesManagerFactoryOptions<VexoBlocMockLink>,
  ): VexoDevicesManagerFactory {
    this.factoriesMade += 1;
    return new VexoDevicesManagerFactoryMock({
      ...options,
      random: this._options.random ?? pinnedRandomSource(50),
    });
  }

  vexoPeripheralFactoryImpl(): VexoPeripheralFactory {
    return new VexoPeripheralFactoryImpl(this.peripheralPlatform);
  }

  createVexoPeripheralFactoryMock(): VexoPeripheralFactory {
    return new VexoPeripheralFactoryMock(this.peripheralPlatform, this._options.peripheralRandom);
  }
}

/**
 * Preferences in memory, as `run()` makes the application's, already opened (as the device
 * bloc's restoring opens them early in a run); `texts` is the store.
 */
export async function openFakePrefs(
  stored: Record<string, string> = {},
): Promise<{ texts: FakeTextStore; prefs: Prefs; appPrefs: AppPrefs }> {
  const texts = new FakeTextStore(stored);
  const appPrefs = new AppPrefs(() => new PrefsFactoryDravik(() => KeyValueStore.open(texts)).openPreferences(null));
  return { texts, prefs: await appPrefs.get(), appPrefs };
}

/**
 * The device bloc and the current-device bloc as `run()` builds them, over `platform` and
 * preferences in memory holding `stored`.
 */
export async function fakeBlocs(platform: VexoBlocPlatform, stored: Record<string, string> = {}) {
  const { texts, prefs, appPrefs } = await openFakePrefs(stored);
  const registry = new VexoDeviceManagerRegistry();
  const currentDeviceBloc: CurrentDeviceBloc = new CurrentDeviceBloc({ ready: () => vexoBloc.ready() });
  const vexoBloc: VexoBloc = new VexoBloc({ platform, prefs: appPrefs, currentDeviceBloc, registry });
  return { texts, prefs, appPrefs, registry, currentDeviceBloc, vexoBloc };
}
