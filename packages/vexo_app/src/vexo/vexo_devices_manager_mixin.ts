// What the real and the simulated manager of all devices share: the published Bluetooth state,
// making Bluetooth available, the registry of device managers and the disconnection of them.

import { isDebug } from 'morvaxel_common_utils';
import { BehaviorSubject, settleAll, StateError, type Stream, SubscriptionStore, unawaited } from 'reactive';

import { log } from '../utils/log';
import { debugDeviceManager } from './debug_device_manager';
import type { ScanResults } from './scan_results';
import { noVexoDevice, type VexoDevice } from './vexo_device';
import type { VexoDeviceManagerRegistry } from './vexo_device_manager_registry';
import { VexoDevicesManagerState } from './vexo_devices_manager_state';
import type {
  VexoDeviceManager,
  VexoDevicesManager,
  VexoDevicesManagerFactory,
  VexoStartScanOptions,
} from './vexo_manager_interfaces';

export const bluetoothNotEnabledText = 'Bluetooth not enabled';

export interface VexoDevicesManagerMixinOptions {
  vexoDevicesManagerFactory: VexoDevicesManagerFactory;
  /** Where the device managers of the run are kept. */
  registry: VexoDeviceManagerRegistry;
}

export abstract class VexoDevicesManagerMixin implements VexoDevicesManager {
  /** Only `initBluetooth` and the manager's own adapter reports add here. */
  protected readonly stateSubject = new BehaviorSubject<VexoDevicesManagerState>();
  readonly vexoDevicesManagerFactory: VexoDevicesManagerFactory;
  /** The record `initBluetooth` builds on; a simulated manager may publish others beside it. */
  protected currentState = new VexoDevicesManagerState();
  protected readonly registry: VexoDeviceManagerRegistry;
  /** What `dispose` ends; each implementation adds its own. */
  protected readonly subscriptions = new SubscriptionStore();
  private readonly _state: Stream<VexoDevicesManagerState>;
  private _disposed: Promise<void> | null = null;

  protected constructor(options: VexoDevicesManagerMixinOptions) {
    this.vexoDevicesManagerFactory = options.vexoDevicesManagerFactory;
    this.registry = options.registry;
    this._state = this.stateSubject.stream.distinct((a, b) => a === b);
  }

  get state(): Stream<VexoDevicesManagerState> {
    return this._state;
  }

  abstract isBluetoothEnabled(): Promise<boolean>;
  abstract startScan(options?: VexoStartScanOptions): Stream<ScanResults>;
  abstract stopScan(): Promise<void>;

  get needsDeviceChooser(): boolean {
    return false;
  }

  async requestDevice(): Promise<boolean> {
    return false;
  }

  /**
   * Asks the phone to switch Bluetooth on where the state service can, then reads again.
   * After one failure the flag stays true and later successes publish nothing.
   */
  async initBluetooth(): Promise<void> {
    const service = this.vexoDevicesManagerFactory.bluetoothStateService;
    if (!(await this.isBluetoothEnabled()) && service.supportsEnable) {
      if (isDebug) this.prepareEnableRequest();
      await service.enable({ androidRequestCode: 1 });
    }
    if (await this.isBluetoothEnabled()) {
      if (this.currentState.requiresBluetoothActivation !== true) {
        this.publishState(this.currentState.clone({ requiresBluetoothActivation: false }));
      }
      return;
    }
    this.publishState(this.currentState.clone({ requiresBluetoothActivation: true }));
    throw new StateError(bluetoothNotEnabledText);
  }

  async closeBluetooth(): Promise<void> {
    const service = this.vexoDevicesManagerFactory.bluetoothStateService;
    if ((await this.isBluetoothEnabled()) && service.supportsEnable) await service.disable();
  }

  getVexoDeviceManager(device: VexoDevice | null | undefined): VexoDeviceManager | null {
    if (device == null || device.equals(noVexoDevice)) return null;
    const id = device.id ?? '';
    const known = this.registry.get(id);
    if (known != null) return known;
    if (this.isDisposed) throw new StateError(`${this.toString()} is disposed: no new device manager`);
    const manager = this.vexoDevicesManagerFactory.createVexoDeviceManager({ vexoDevicesManager: this, vexoDevice: device });
    this.registry.add(id, manager);
    return manager;
  }

  /** Every disconnect is started before this returns; none is awaited. */
  async disconnectDevicesManagers(): Promise<void> {
    for (const [id, manager] of this.registry.entries()) {
      if (debugDeviceManager) log('ble', `Disconnecting others ${id}`);
      this._stop(manager);
    }
  }

  async disconnectDevicesManagersBut(device: VexoDevice): Promise<void> {
    for (const [id, manager] of this.registry.entries()) {
      if (id === device.id) continue;
      if (debugDeviceManager) log('ble', `Disconnecting others ${id} but ${device.toString()}`);
      this._stop(manager);
    }
  }

  get isDisposed(): boolean {
    return this._disposed != null;
  }

  /** Ends the scan, every device manager made here and what the implementation follows. */
  dispose(): Promise<void> {
    this._disposed ??= this._dispose();
    return this._disposed;
  }

  private async _dispose(): Promise<void> {
    try {
      await settleAll([
        this.stopScan(),
        ...this.registry.entries().map(([, manager]) => manager.dispose()),
        this.subscriptions.dispose(),
      ]);
    } finally {
      this.stateSubject.close();
    }
  }

  /** Makes `record` the current one and publishes it. */
  protected publishState(record: VexoDevicesManagerState): void {
    this.currentState = record;
    this.stateSubject.add(record);
  }

  /** Runs before an enable request in the development build. */
  protected prepareEnableRequest(): void {}

  private _stop(manager: VexoDeviceManager): void {
    manager.autoConnectSink.add(false);
    unawaited(manager.disconnect(), 'ble disconnect');
  }
}
