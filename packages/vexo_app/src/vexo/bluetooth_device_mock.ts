// A plain device object (identifier, name, type) for devices that did not come from a scan: one
// restored from the preferences, the no-device sentinel and the simulated devices. A restored
// device becomes connectable only once a scan delivers the real object, so every link
// operation here fails at once.

import {
  type BluetoothDeviceConnectionState,
  type BluetoothDeviceType,
  type CentralDevice,
  type CentralService,
  DeviceIdentifier,
} from 'ble_central';
import type { Stream } from 'reactive';

export class BluetoothDeviceMock implements CentralDevice {
  readonly id: DeviceIdentifier;

  constructor(
    id: DeviceIdentifier | string,
    readonly name: string | null = null,
    readonly type: BluetoothDeviceType | null = null,
  ) {
    this.id = typeof id === 'string' ? new DeviceIdentifier(id) : id;
  }

  get state(): Stream<BluetoothDeviceConnectionState> {
    throw new Error('mock state');
  }

  connect(): Promise<void> {
    throw new Error('mock connect');
  }

  disconnect(): Promise<void> {
    throw new Error('mock disconnect');
  }

  discoverServices(): Promise<readonly CentralService[]> {
    throw new Error('mock discoverServices');
  }
}
