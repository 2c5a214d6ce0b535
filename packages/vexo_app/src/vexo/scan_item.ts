// One accepted sighting of a scan, kept by `ScanResults` under the device's identifier.

import { stringNonEmpty } from 'morvaxel_common_utils';

import type { VexoBluetoothDevice } from './vexo_device';

/**
 * A sighting as the results keep it: the central client's scan result, or an entry made without
 * one (the scan screen's current device, the simulated devices of demonstration mode).
 */
export interface VexoScanResult {
  readonly device: VexoBluetoothDevice;
  /** Signal strength in dBm; null when nothing measured it. */
  readonly rssi: number | null;
}

/** The identifier text of the sighting's device; null when it is missing or empty. */
export function scanResultDeviceId(scanResult: VexoScanResult | null | undefined): string | null {
  return stringNonEmpty(scanResult?.device?.id?.toString());
}

export class ScanItem {
  readonly scanResult: VexoScanResult;
  /** When the sighting was added. */
  readonly dateTime: Date;

  constructor(options: { scanResult: VexoScanResult; dateTime?: Date }) {
    this.scanResult = options.scanResult;
    this.dateTime = options.dateTime ?? new Date();
  }

  get id(): string | null {
    return scanResultDeviceId(this.scanResult);
  }

  get deviceId(): string | null {
    return this.id;
  }

  toString(): string {
    return `Scan(${String(this.deviceId)})`;
  }
}
