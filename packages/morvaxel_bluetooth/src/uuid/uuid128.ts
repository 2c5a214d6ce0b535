// A 128-bit Bluetooth UUID, compared by its bytes; the text it was made from is kept as given
// (even in upper case) because channel calls and logs echo it back.

import { toLowerHexString } from '../utils/byte_utils';
import { Uuid16 } from './uuid16';

const uuidTextPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const exampleText = '0000f001-87ae-41fe-b826-6ad4069efaff';

function parseUuidText(text: string): Uint8Array {
  if (!uuidTextPattern.test(text)) {
    throw new Error(`Invalid 128-bit UUID "${text}": expected 8-4-4-4-12 hex digits, as ${exampleText}`);
  }
  const digits = text.replace(/-/g, '');
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function canonicalText(bytes: Uint8Array): string {
  const hex = toLowerHexString(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Only this module can build a UUID from bytes without a text.
const fromBytesToken: unique symbol = Symbol('Uuid128.fromBytes');

export class Uuid128 {
  /** 16 bytes in text order. Do not change them: the object is a value. */
  readonly bytes: Uint8Array;
  private _text: string | null;
  private _canonicalText: string | null = null;

  /** Parses the standard 8-4-4-4-12 form, any case; throws on any other text. */
  constructor(text: string);
  constructor(token: typeof fromBytesToken, bytes: Uint8Array);
  constructor(text: string | typeof fromBytesToken, bytes?: Uint8Array) {
    if (text === fromBytesToken) {
      this.bytes = bytes ?? new Uint8Array(16);
      this._text = null;
    } else {
      this.bytes = parseUuidText(text);
      this._text = text;
    }
  }

  /**
   * Parses as the constructor does, but prints in the canonical lower-case form whatever case
   * `text` has: for identifiers that platforms report, some in upper case.
   */
  static parseCanonical(text: string): Uuid128 {
    return new Uuid128(fromBytesToken, new Uuid128(text).bytes);
  }

  /** A new UUID with bytes 2 and 3 set to `uuid16`; its text is lower case. This one is unchanged. */
  withUuid16(uuid16: Uuid16): Uuid128 {
    const bytes = Uint8Array.from(this.bytes);
    bytes[2] = uuid16.bytes[0];
    bytes[3] = uuid16.bytes[1];
    return new Uuid128(fromBytesToken, bytes);
  }

  /** The 16-bit number in bytes 2 and 3. */
  get shortNumberUuid16(): Uuid16 {
    return new Uuid16(this.bytes.slice(2, 4));
  }

  /** The text given to the constructor, else the lower-case canonical form (computed once). */
  toString(): string {
    this._text ??= this.canonicalText;
    return this._text;
  }

  /** Lower-case 8-4-4-4-12 whatever the given text: the key for maps and sets of UUIDs. */
  get canonicalText(): string {
    this._canonicalText ??= canonicalText(this.bytes);
    return this._canonicalText;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Uuid128)) return false;
    for (let i = 0; i < 16; i++) if (this.bytes[i] !== other.bytes[i]) return false;
    return true;
  }

  /** Bytes 2 + 3: the short numbers tell the service's UUIDs apart. */
  get hashCode(): number {
    return this.bytes[2] + this.bytes[3];
  }
}
