// The factory of demonstration mode, chosen by the device bloc on a phone that is not a
// physical device: a simulated manager of all devices and one simulated manager per device.

import { type ReadonlyBehaviorSubject, unawaited } from 'reactive';

import { mathRandomSource, type RandomSource } from '../ble/peripheral/random_source';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { identityNumber } from './identity_number';
import { VexoDeviceManagerMock } from './vexo_device_manager_mock';
import { VexoDevicesManagerFactoryMixin, type VexoDevicesManagerFactoryOptions } from './vexo_devices_manager_factory';
import { SimulatedBluetooth, VexoDevicesManagerMock } from './vexo_devices_manager_mock';
import type { CreateVexoDeviceManagerOptions, VexoBlocLink } from './vexo_manager_interfaces';

/**
 * What demonstration mode needs of the device bloc beyond the log: its emulator. Stands for the
 * bloc that the simulated device managers reach at the top level once it is ready: the factory
 * hands it to them.
 */
export interface VexoBlocMockLink extends VexoBlocLink {
  /** Replays the emulator once the bloc has made it. */
  readonly peripheralSubject: ReadonlyBehaviorSubject<VexoPeripheral>;
  /** Makes and publishes the emulator, once per run; later calls share the first outcome. */
  peripheralReady(): Promise<boolean>;
}

export interface VexoDevicesManagerFactoryMockOptions extends VexoDevicesManagerFactoryOptions<VexoBlocMockLink> {
  /** The simulated scan's and battery's draws; `Math.random` by default. */
  random?: RandomSource;
}

export class VexoDevicesManagerFactoryMock extends VexoDevicesManagerFactoryMixin<VexoBlocMockLink> {
  private readonly _random: RandomSource;
  /** The simulated Bluetooth of the run, shared by every manager of all devices made here. */
  readonly simulatedBluetooth = new SimulatedBluetooth();

  constructor(options: VexoDevicesManagerFactoryMockOptions) {
    super(options);
    this._random = options.random ?? mathRandomSource;
  }

  /** Starts the simulated adapter's timetable without waiting for it. */
  createVexoDevicesManager(): VexoDevicesManagerMock {
    const manager = new VexoDevicesManagerMock({
      vexoDevicesManagerFactory: this,
      registry: this.registry,
      simulatedBluetooth: this.simulatedBluetooth,
      random: this._random,
    });
    unawaited(manager.init(), 'ble mock init');
    return manager;
  }

  /** The emulator comes from the bloc, which makes it on the first request and replays it. */
  createVexoDeviceManager(options: CreateVexoDeviceManagerOptions): VexoDeviceManagerMock {
    return new VexoDeviceManagerMock({
      ...options,
      vexoPeripheralStream: this.vexoBloc.peripheralSubject.stream,
      peripheralReady: () => this.vexoBloc.peripheralReady(),
      random: this._random,
    });
  }

  override toString(): string {
    return `VexoDevicesManagerFactoryMock(${identityNumber(this)})`;
  }
}
