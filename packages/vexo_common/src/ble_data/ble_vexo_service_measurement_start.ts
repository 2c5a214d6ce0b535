// The measure-start command (characteristic 0x0104): two step durations in milliseconds, each a
// big-endian 16-bit number.

import { byteDataFromUint8List, byteDataGetUint16, toHexString } from 'morvaxel_common_utils';

export class BleVexoServiceMeasurementStart {
  /** Durations in milliseconds; only their low 16 bits are sent. */
  constructor(
    readonly step1Duration: number,
    readonly step2Duration: number,
  ) {}

  /** Throws `ByteOffsetRangeError` (argument "byteOffset") on fewer than 4 bytes. */
  static fromData(bytes: Uint8Array): BleVexoServiceMeasurementStart {
    const view = byteDataFromUint8List(bytes);
    const step1Duration = byteDataGetUint16(view, 0);
    const step2Duration = byteDataGetUint16(view, 2);
    return new BleVexoServiceMeasurementStart(step1Duration, step2Duration);
  }

  /** 4 bytes: step 1, then step 2. */
  get data(): Uint8Array {
    const bytes = new Uint8Array(4);
    const view = byteDataFromUint8List(bytes);
    view.setUint16(0, this.step1Duration);
    view.setUint16(2, this.step2Duration);
    return bytes;
  }

  /** The hex of `data`, as "07D007D0" for 2000 ms and 2000 ms. */
  toString(): string {
    return toHexString(this.data);
  }
}
