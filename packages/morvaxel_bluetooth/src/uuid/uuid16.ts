// A 16-bit Bluetooth UUID, compared by its number.

import { toLowerHexString, uint16GetBytes } from '../utils/byte_utils';

export class Uuid16 {
  private _text: string | null = null;

  /** `bytes`: exactly 2 bytes, high byte first. Kept as given: do not change them afterwards. */
  constructor(readonly bytes: Uint8Array) {
    if (bytes.length !== 2) {
      throw new RangeError(`Uuid16 needs exactly 2 bytes, got ${bytes.length}`);
    }
  }

  /** The UUID of the low 16 bits of `value`. */
  static fromValue(value: number): Uuid16 {
    return new Uuid16(uint16GetBytes(value));
  }

  /** The unsigned 16-bit number. */
  get value(): number {
    return this.bytes[0] * 256 + this.bytes[1];
  }

  /** Four lower-case hex digits ("2a19"), computed once. */
  toString(): string {
    this._text ??= toLowerHexString(this.bytes);
    return this._text;
  }

  equals(other: unknown): boolean {
    return other instanceof Uuid16 && other.value === this.value;
  }

  get hashCode(): number {
    return this.value;
  }
}
