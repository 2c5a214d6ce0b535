// The run's central client over the phone's (or the browser's) Bluetooth, made at first use.
// Only real mode reaches it: demonstration mode never touches Bluetooth.

import type { CentralClient } from 'ble_central';
import { CapacitorCentralClient, type DeviceChooserOptions } from 'ble_central/capacitor';
import { batteryServiceUuid128, vexoServiceUuid128 } from 'vexo_common';

/** The browser's chooser shows instruments (by their service or their name) and lets both services through. */
export const vexoDeviceChooserOptions: DeviceChooserOptions = {
  services: [vexoServiceUuid128],
  namePrefix: 'VEXO',
  optionalServices: [vexoServiceUuid128, batteryServiceUuid128],
};

let client: CentralClient | null = null;

export function appCentralClient(): CentralClient {
  client ??= new CapacitorCentralClient({ chooser: vexoDeviceChooserOptions });
  return client;
}
