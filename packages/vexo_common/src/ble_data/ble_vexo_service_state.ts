// The instrument's state (characteristic 0x0002): three flags in a big-endian 16-bit number.

import { bytesGetUint16, uint16GetBytes } from 'morvaxel_bluetooth';
import { listLength, toHexString } from 'morvaxel_common_utils';

const coverOpenedFlag = 0x0001;
const tubePresentFlag = 0x0002;
const measuringFlag = 0x0020;

export interface BleVexoServiceStateOptions {
  coverOpened?: boolean | null;
  tubePresent?: boolean | null;
  measuring?: boolean | null;
}

export class BleVexoServiceState {
  readonly coverOpened: boolean;
  readonly tubePresent: boolean;
  readonly measuring: boolean;

  /** Each flag is true only when given as true. */
  constructor(options: BleVexoServiceStateOptions = {}) {
    this.coverOpened = options.coverOpened === true;
    this.tubePresent = options.tubePresent === true;
    this.measuring = options.measuring === true;
  }

  /** Never fails: fewer than 2 bytes (or none) give three false flags; other bits are ignored. */
  static fromData(bytes: Uint8Array | null | undefined): BleVexoServiceState {
    if (bytes == null || listLength(bytes) < 2) return new BleVexoServiceState();
    const flags = bytesGetUint16(bytes);
    return new BleVexoServiceState({
      coverOpened: (flags & coverOpenedFlag) !== 0,
      tubePresent: (flags & tubePresentFlag) !== 0,
      measuring: (flags & measuringFlag) !== 0,
    });
  }

  /** 2 bytes, big-endian flags. */
  get data(): Uint8Array {
    return uint16GetBytes(
      (this.coverOpened ? coverOpenedFlag : 0) |
        (this.tubePresent ? tubePresentFlag : 0) |
        (this.measuring ? measuringFlag : 0),
    );
  }

  /** A new state; each option left out (or null) keeps this state's flag. */
  clone(options: BleVexoServiceStateOptions = {}): BleVexoServiceState {
    return new BleVexoServiceState({
      coverOpened: options.coverOpened ?? this.coverOpened,
      tubePresent: options.tubePresent ?? this.tubePresent,
      measuring: options.measuring ?? this.measuring,
    });
  }

  /** "opened" or "closed", then " tube" and " measuring" when set, as "closed tube measuring". */
  toDebugString(): string {
    return (
      (this.coverOpened ? 'opened' : 'closed') +
      (this.tubePresent ? ' tube' : '') +
      (this.measuring ? ' measuring' : '')
    );
  }

  /** The hex of `data`, as "0023". */
  toString(): string {
    return toHexString(this.data);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BleVexoServiceState &&
      other.coverOpened === this.coverOpened &&
      other.tubePresent === this.tubePresent &&
      other.measuring === this.measuring
    );
  }

  get hashCode(): number {
    return (this.measuring ? 1 : 0) + (this.coverOpened ? 2 : 0) + (this.tubePresent ? 4 : 0);
  }
}
