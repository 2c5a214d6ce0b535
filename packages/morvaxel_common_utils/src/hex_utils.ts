// Upper-case hexadecimal texts of bytes and 16-bit numbers, as shown in logs and diagnostics.

const digit0CodeUnit = 48; // '0'
const upperACodeUnit = 65; // 'A'

/** Character code of the hex digit of the low 4 bits of `n`; null gives null. */
export function hexCodeUint4(n: number): number;
export function hexCodeUint4(n: number | null | undefined): number | null;
export function hexCodeUint4(n: number | null | undefined): number | null {
  if (n == null) return null;
  const digit = n & 0xf;
  return digit < 10 ? digit0CodeUnit + digit : upperACodeUnit + digit - 10;
}

/** Character code of the high digit of the low byte of `n` (bits 4-7). */
export function hex1CodeUint8(n: number): number {
  return hexCodeUint4(n >> 4);
}

/** Character code of the low digit of `n` (bits 0-3). */
export function hex2CodeUint8(n: number): number {
  return hexCodeUint4(n);
}

/** Two upper-case digits of the low 8 bits ("AB" for 0x1AB); negative values give their two's-complement byte. */
export function hexUint8(n: number): string;
export function hexUint8(n: number | null | undefined): string | null;
export function hexUint8(n: number | null | undefined): string | null {
  if (n == null) return null;
  return String.fromCharCode(hex1CodeUint8(n), hex2CodeUint8(n));
}

/** Four upper-case digits of the low 16 bits. */
export function hexUint16(n: number): string;
export function hexUint16(n: number | null | undefined): string | null;
export function hexUint16(n: number | null | undefined): string | null {
  if (n == null) return null;
  return hexUint8(n >> 8) + hexUint8(n);
}

/** Two upper-case digits per byte, no separator; an empty list gives "". */
export function toHexString(bytes: ArrayLike<number>): string;
export function toHexString(bytes: ArrayLike<number> | null | undefined): string | null;
export function toHexString(bytes: ArrayLike<number> | null | undefined): string | null {
  if (bytes == null) return null;
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += hexUint8(bytes[i]);
  return text;
}
