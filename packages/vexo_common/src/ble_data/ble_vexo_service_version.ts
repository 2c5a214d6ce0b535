// The version of the instrument's measurement service (characteristic 0x0001), a big-endian
// unsigned 32-bit number. Encoded only: the device manager reads the number itself.

import { uint32GetBytes } from 'morvaxel_bluetooth';

export class BleVexoServiceVersion {
  readonly version: number;

  constructor(options: { version: number }) {
    this.version = options.version;
  }

  /** 4 bytes, as 00 00 00 01 for version 1. */
  get data(): Uint8Array {
    return uint32GetBytes(this.version);
  }
}
