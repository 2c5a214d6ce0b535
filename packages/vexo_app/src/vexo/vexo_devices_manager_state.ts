// What the manager of all devices publishes for the Bluetooth state banner: the adapter's state
// and whether an attempt to make Bluetooth available failed. A new record at every change.

import { BluetoothAdapterState } from 'ble_central';

export interface VexoDevicesManagerStateCloneOptions {
  requiresBluetoothActivation?: boolean | null;
  bluetoothState?: BluetoothAdapterState;
}

export class VexoDevicesManagerState {
  constructor(
    readonly bluetoothState: BluetoothAdapterState = BluetoothAdapterState.unknown,
    /** True after a failed attempt to make Bluetooth available; null before any attempt. */
    readonly requiresBluetoothActivation: boolean | null = null,
  ) {}

  /** Always a new record; what is left out keeps its current value. */
  clone(options: VexoDevicesManagerStateCloneOptions = {}): VexoDevicesManagerState {
    return new VexoDevicesManagerState(
      options.bluetoothState ?? this.bluetoothState,
      options.requiresBluetoothActivation ?? this.requiresBluetoothActivation,
    );
  }

  /** "BluetoothAdapterState.on false"; a missing flag prints false. */
  toString(): string {
    return `BluetoothAdapterState.${this.bluetoothState} ${this.requiresBluetoothActivation === true}`;
  }
}
