// Test doubles for the device bloc: a phone whose answers a test decides, the factories over
// fakes, and a root provider with preferences in memory.

import { FakeCentralClient } from 'ble_central';
import type { Prefs } from 'morvaxel_app_prefs';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';

import { DeviceInfo } from '../ble/device_info';
import { FakeVexoPeripheralPlatform, pinnedRandomSource } from '../ble/peripheral/fake_vexo_peripheral_platform';
import type { RandomSource } from '../ble/peripheral/random_source';
import { VexoPeripheralFactoryImpl, type VexoPeripheralFactory } from '../ble/peripheral/vexo_peripheral_factory';
import { VexoPeripheralFactoryMock } from '../ble/peripheral/vexo_peripheral_factory_mock';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import type {
  VexoBlocLink,
  VexoDevicesManagerFactory,
  VexoDevicesManagerFactoryOptions,
} from '../vexo/vexo_devices_manager_factory';
import { VexoDevicesManagerFactoryImpl } from '../vexo/vexo_devices_manager_factory_impl';
import { type VexoBlocMockLink, VexoDevicesManagerFactoryMock } from '../vexo/vexo_devices_manager_factory_mock';
import { CurrentDeviceBloc } from './current_device_bloc';
import type { VexoBloc } from './vexo_bloc';
import type { VexoBlocPlatform } from './vexo_bloc_platform';

/**
 * Plays the phone for the bloc. The registry, the peripheral platform and the central client are
 * made once per instance and handed to the factories, so a test can reach the same objects the
 * bloc's managers work with.
 */
export class FakeVexoBlocPlatform implements VexoBlocPlatform {
  readonly registry = new VexoDeviceManagerRegistry();
  readonly peripheralPlatform: FakeVexoPeripheralPlatform;
  readonly centralClient = new FakeCentralClient();
  /** Failures the next `getDeviceInfo` calls give, in turn. */
  readonly deviceInfoFailures: Error[] = [];
  /** While set, `getDeviceInfo` answers only once it resolves. */
  deviceInfoGate: Promise<void> | null = null;
  /**
   * Counts a call as it comes in, including one that is still held at the gate or goes on to fail.
   */
  deviceInfoCalls = 0;
  /**
   * Counts both kinds of devices manager factory together; the peripheral factories are not
   * counted.
   */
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

  /**
   * Takes the failure only after the gate has opened, so one queued while a call is waiting still
   * hits that call. With one failure queued, the first call rejects and the second answers.
   */
  async getDeviceInfo(): Promise<DeviceInfo> {
    this.deviceInfoCalls += 1;
    await this.deviceInfoGate;
    const failure = this.deviceInfoFailures.shift();
    if (failure != null) throw failure;
    // Left out counts as false: by default the phone is not a physical device.
    return new DeviceInfo({ isPhysicalDevice: this._options.isPhysical === true });
  }

  async getBluetoothStateService(): Promise<BluetoothStateService> {
    return new BluetoothStateServiceMock();
  }

  createVexoDevicesManagerFactoryImpl(options: VexoDevicesManagerFactoryOptions<VexoBlocLink>): VexoDevicesManagerFactory {
    this.factoriesMade += 1;
    const client = this.centralClient;
    // The options are spread first, so the fakes below win over fields of the same name.
    return new VexoDevicesManagerFactoryImpl({
      ...options,
      centralClient: client,
      bluetoothDravik: { bluetoothState: () => client.adapterState.first() },
      registry: this.registry,
    });
  }

  /**
   * Without a `random` option each factory gets its own source pinned at 50; a source passed in is
   * shared by all factories made here.
   */
  createVexoDevicesManagerFactoryMock(
    options: VexoDevicesManagerFactoryOptions<VexoBlocMockLink>,
  ): VexoDevicesManagerFactory {
    this.factoriesMade += 1;
    return new VexoDevicesManagerFactoryMock({
      ...options,
      registry: this.registry,
      random: this._options.random ?? pinnedRandomSource(50),
    });
  }

  /**
   * Uses the same peripheral platform as the mock factory below, so a test watches one object
   * whichever factory the bloc picks.
   */
  vexoPeripheralFactoryImpl(): VexoPeripheralFactory {
    return new VexoPeripheralFactoryImpl(this.peripheralPlatform);
  }

  createVexoPeripheralFactoryMock(): VexoPeripheralFactory {
    return new VexoPeripheralFactoryMock(this.peripheralPlatform, this._options.peripheralRandom);
  }
}

/** A root provider as the bloc sees it, over preferences in memory, linked into `bloc`. */
export class FakeRootProvider {
  /**
   * Kept public so a test can read back the raw text the app stored, as "s:…" entries.
   */
  readonly texts: FakeTextStore;
  readonly prefsFactory: PrefsFactoryDravik;
  readonly app: { appRootProvider: FakeRootProvider | null } = { appRootProvider: null };
  readonly currentDeviceBloc: CurrentDeviceBloc;

  constructor(
    readonly vexoBloc: VexoBloc,
    stored: Record<string, string> = {},
  ) {
    this.texts = new FakeTextStore(stored);
    // The store is opened over `texts` through a callback, so `stored` is already in place when
    // the preferences are first read.
    this.prefsFactory = new PrefsFactoryDravik(() => KeyValueStore.open(this.texts));
    this.currentDeviceBloc = new CurrentDeviceBloc(this.app);
    this.app.appRootProvider = this;
    // Making a provider changes the bloc it is given: from here on the bloc reaches its
    // preferences through this object.
    vexoBloc.appRootProvider = this;
  }

  get prefs(): Promise<Prefs> {
    return this.prefsFactory.openPreferences(null);
  }
}
