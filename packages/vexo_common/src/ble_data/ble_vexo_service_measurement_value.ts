// A light reading in RLU (characteristic 0x0005), a big-endian unsigned 32-bit number; an empty
// value means no reading.

import { uint32GetBytes } from 'morvaxel_bluetooth';
import { byteDataFromUint8List } from 'morvaxel_common_utils';

export interface BleVexoServiceMeasurementValueOptions {
  value?: number | null;
}

export class BleVexoServiceMeasurementValue {
  /** The reading, 0 to 4294967295; null when there is none. */
  readonly value: number | null;

  constructor(options: BleVexoServiceMeasurementValueOptions = {}) {
    this.value = options.value ?? null;
  }

  /** Never fails: fewer than 4 bytes give no reading. */
  static fromData(bytes: Uint8Array): BleVexoServiceMeasurementValue {
    if (bytes.length < 4) return new BleVexoServiceMeasurementValue();
    return new BleVexoServiceMeasurementValue({ value: byteDataFromUint8List(bytes).getUint32(0) });
  }

  /** 4 bytes, or none when there is no reading. */
  get data(): Uint8Array {
    return this.value == null ? new Uint8Array(0) : uint32GetBytes(this.value);
  }

  /** "1234 rlu"; no reading shows as "null rlu". */
  toString(): string {
    return `${this.value} rlu`;
  }
}
