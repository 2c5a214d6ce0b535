// A plain device object (identifier, name, type) for devices that did not come from the central
// client: one restored from the preferences, the no-device sentinel and the simulated devices.
// It has no link: a restored device becomes connectable only once a scan delivers the central
// client's object for it.

import { type BluetoothDeviceType, type CentralDeviceIdentity, DeviceIdentifier } from 'ble_central';

export class BluetoothDeviceMock implements CentralDeviceIdentity {
  readonly id: DeviceIdentifier;

  constructor(
    id: DeviceIdentifier | string,
    readonly name: string | null = null,
    readonly type: BluetoothDeviceType | null = null,
  ) {
    this.id = typeof id === 'string' ? new DeviceIdentifier(id) : id;
  }
}
