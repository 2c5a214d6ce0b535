// Lenient integer reading for stored and typed values.

const decimalIntegerPattern = /^[+-]?\d+$/;

/**
 * An integer number as is; a text of a decimal integer (optional sign, digits, surrounding white
 * space allowed) as its number; anything else gives `defaultValue`. A real number such as 1.5 is
 * not converted; 3.0 is the integer 3 in JavaScript. A text beyond the safe integers gives the
 * default: its number would not be the one written.
 */
export function parseInt(value: unknown, defaultValue: number): number;
export function parseInt(value: unknown, defaultValue?: number | null): number | null;
export function parseInt(value: unknown, defaultValue: number | null = null): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : defaultValue;
  if (typeof value !== 'string') return defaultValue;
  const text = value.trim();
  if (!decimalIntegerPattern.test(text)) return defaultValue;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : defaultValue;
}
