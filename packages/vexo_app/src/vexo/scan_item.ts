// One accepted sighting of a scan, kept by `ScanResults` under the device's identifier.

import type { ScanResult } from 'ble_central';
import { stringNonEmpty } from 'morvaxel_common_utils';

/** The identifier text of the sighting's device; null when it is missing or empty. */
export function scanResultDeviceId(scanResult: ScanResult | null | undefined): string | null {
  return stringNonEmpty(scanResult?.device?.id?.toString());
}

export class ScanItem {
  readonly scanResult: ScanResult;
  /** When the sighting was added. */
  readonly dateTime: Date;

  constructor(options: { scanResult: ScanResult; dateTime?: Date }) {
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
