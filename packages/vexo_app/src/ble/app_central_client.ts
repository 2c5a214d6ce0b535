// The central client over the phone's (or the browser's) Bluetooth. Only real mode and the
// emulator's advertising reach it, and the run's platform object loads this module with import()
// at that first need: demonstration mode's start-up does not carry the real Bluetooth client.

import type { CentralClient } from 'ble_central';
import { CapacitorCentralClient, type DeviceChooserOptions } from 'ble_central/capacitor';
import { batteryServiceUuid128, vexoServiceUuid128 } from 'vexo_common';

/** The browser's chooser shows instruments (by their service or their name) and lets both services through. */
export const vexoDeviceChooserOptions: DeviceChooserOptions = {
  services: [vexoServiceUuid128],
  namePrefix: 'VEXO',
  optionalServices: [vexoServiceUuid128, batteryServiceUuid128],
};

/** A new client; the run's platform object makes one and keeps it for the run. */
export function createAppCentralClient(): CentralClient {
  return new CapacitorCentralClient({ chooser: vexoDeviceChooserOptions });
}
