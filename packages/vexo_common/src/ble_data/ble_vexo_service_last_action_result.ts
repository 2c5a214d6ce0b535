// The instrument's answer to a command (characteristic 0x0003): the written characteristic's
// 16-bit number, then a result code (0 accepted), both big-endian.

import { byteDataFromUint8List, hexUint16 } from 'morvaxel_common_utils';

export interface BleVexoServiceLastActionResultOptions {
  action?: number | null;
  result?: number | null;
}

export class BleVexoServiceLastActionResult {
  /** The 16-bit number of the characteristic whose write this answers; null when not known. */
  readonly action: number | null;
  /** 0 when the command was accepted; null when not known. */
  readonly result: number | null;

  constructor(options: BleVexoServiceLastActionResultOptions = {}) {
    this.action = options.action ?? null;
    this.result = options.result ?? null;
  }

  /** Never fails: fewer than 4 bytes leave both fields null. */
  static fromData(bytes: Uint8Array): BleVexoServiceLastActionResult {
    if (bytes.length < 4) return new BleVexoServiceLastActionResult();
    const view = byteDataFromUint8List(bytes);
    return new BleVexoServiceLastActionResult({ action: view.getUint16(0), result: view.getUint16(2) });
  }

  /** 4 bytes; empty when `action` is null. Throws when `action` is set without a `result`. */
  get data(): Uint8Array {
    if (this.action == null) return new Uint8Array(0);
    if (this.result == null) {
      throw new TypeError(`Last action result for action ${hexUint16(this.action)} has no result code`);
    }
    const bytes = new Uint8Array(4);
    const view = byteDataFromUint8List(bytes);
    view.setUint16(0, this.action);
    view.setUint16(2, this.result);
    return bytes;
  }

  /** "action 0104 result 0000"; a missing field shows as null. */
  toString(): string {
    return `action ${hexUint16(this.action)} result ${hexUint16(this.result)}`;
  }
}
