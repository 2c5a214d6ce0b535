// The central client's 128-bit identifier of services and characteristics. It is compared by
// its bytes; its text is always the lower-case 8-4-4-4-12 form, whatever case it was parsed from,
// because platforms differ in the case they report.

const guidTextPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const exampleText = '0000f001-87ae-41fe-b826-6ad4069efaff';

export class Guid {
  /** 16 bytes in text order. Do not change them: the object is a value. */
  readonly bytes: Uint8Array;
  private readonly _text: string;

  private constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    this._text = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** Parses the standard 8-4-4-4-12 form in any case; throws naming the text otherwise. */
  static parse(text: string): Guid {
    if (!guidTextPattern.test(text)) {
      throw new Error(`Invalid 128-bit UUID "${text}": expected 8-4-4-4-12 hex digits, as ${exampleText}`);
    }
    const digits = text.replace(/-/g, '');
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return new Guid(bytes);
  }

  /** A copy of exactly 16 bytes; throws on any other length. */
  static fromBytes(bytes: Uint8Array): Guid {
    if (bytes.length !== 16) {
      throw new Error(`Invalid 128-bit UUID: expected 16 bytes, got ${bytes.length}`);
    }
    return new Guid(Uint8Array.from(bytes));
  }

  /** Lower-case 8-4-4-4-12. */
  toString(): string {
    return this._text;
  }

  equals(other: unknown): boolean {
    return other instanceof Guid && other._text === this._text;
  }

  get hashCode(): number {
    return this.bytes[2] + this.bytes[3];
  }
}
