// The preferences' lenient integer reading: a stored setting written as a text, a real or a
// boolean by an older run still gives a number rather than nothing.

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Truncated toward zero; never -0. */
function integerPart(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * An integer as is; a real truncated toward zero (2.7 → 2, -2.7 → -2); a text of a decimal
 * integer as it; a text "true"/"false" in any case as 1/0; a text of a real number truncated;
 * a boolean as 1/0. Anything else, a value without an integer form (NaN, infinite, beyond the
 * safe integers) included, gives null. Surrounding white space of a text is ignored.
 */
export function parseInt(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return safeInteger(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (integerText.test(text)) return safeInteger(Number(text));
  const lower = text.toLowerCase();
  if (lower === 'true') return 1;
  if (lower === 'false') return 0;
  if (realText.test(text)) return safeInteger(Number(text));
  return null;
}

function safeInteger(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const integer = integerPart(value);
  return Number.isSafeInteger(integer) ? integer : null;
}
