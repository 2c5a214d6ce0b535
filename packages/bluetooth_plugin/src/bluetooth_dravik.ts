// The Bluetooth operations that are not a service's: whether the phone has Bluetooth (asked
// once per run, shared by the peripheral calls), the adapter state, and peripheral mode. The
// app uses one instance for the whole run; tests make their own over fakes.

import { BluetoothAdapterState, type CentralClient } from 'ble_central';

import type { AdvertiseData } from './advertise_data';
import type { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import type { BluetoothGattService } from './bluetooth_gatt_service';
import { BluetoothPeripheral } from './bluetooth_peripheral';

export interface InitPeripheralOptions {
  services: readonly BluetoothGattService[];
  deviceName?: string | null;
}

export class BluetoothDravik {
  private _isSupported: boolean | null = null;

  constructor(
    private readonly _plugin: BluetoothDravikPlugin,
    private readonly _centralClient: CentralClient,
  ) {}

  /**
   * The adapter's current state; `unavailable` without asking for it when the phone has no
   * Bluetooth. A failed availability ask rejects and is asked again next time.
   */
  async bluetoothState(): Promise<BluetoothAdapterState> {
    const isSupported = await this._isSupportedReady();
    if (!isSupported) return BluetoothAdapterState.unavailable;
    return this._centralClient.adapterState.first();
  }

  /**
   * Opens the local GATT server with `services` under `deviceName`; resolves with its handle.
   * Fails with the native half's error (in a browser: peripheral mode is not available).
   */
  async initPeripheral(options: InitPeripheralOptions): Promise<BluetoothPeripheral> {
    await this._isSupportedReady();
    const peripheral = new BluetoothPeripheral(options.services, options.deviceName ?? null, this._plugin);
    await this._plugin.methodChannel.invokeMethod('initPeripheral', peripheral.toMap());
    return peripheral;
  }

  /** Advertises under the name given to `initPeripheral`; null arguments without data. */
  async startAdvertising(options: { advertiseData?: AdvertiseData | null } = {}): Promise<void> {
    await this._isSupportedReady();
    await this._plugin.methodChannel.invokeMethod(
      'startAdvertising',
      options.advertiseData?.toMap() ?? null,
    );
  }

  async stopAdvertising(): Promise<void> {
    await this._isSupportedReady();
    await this._plugin.methodChannel.invokeMethod('stopAdvertising', null);
  }

  /** Asks only while unknown, so two early callers both ask; the answers agree. */
  private async _isSupportedReady(): Promise<boolean> {
    if (this._isSupported == null) {
      const isSupported = await this._centralClient.isAvailable();
      this._isSupported = isSupported;
    }
    return this._isSupported;
  }
}
