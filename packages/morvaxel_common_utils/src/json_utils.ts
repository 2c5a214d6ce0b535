// JSON text conversions that give null (or a default) instead of failing on bad stored text.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * JSON text of `value`; null gives null. Throws on a value without a JSON form (a function, a
 * cycle, NaN or an infinity anywhere in it), where the standard encoder would write null.
 */
export function encodeJson(value: unknown): string | null {
  if (value == null) return null;
  const text: string | undefined = JSON.stringify(value, refuseNonFinite);
  if (text === undefined) throw new TypeError(`encodeJson: ${typeof value} has no JSON form`);
  return text;
}

function refuseNonFinite(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`encodeJson: ${value} has no JSON form`);
  return value;
}

/** The decoded value; null for null text and for any text that is not valid JSON. */
export function parseJson(text: string | null | undefined): JsonValue {
  if (text == null) return null;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object of `text`; anything else (null, a list, a number, bad JSON) gives `defaultValue`. */
export function parseJsonObject(text: string | null | undefined, defaultValue: JsonObject): JsonObject;
export function parseJsonObject(
  text: string | null | undefined,
  defaultValue?: JsonObject | null,
): JsonObject | null;
export function parseJsonObject(
  text: string | null | undefined,
  defaultValue: JsonObject | null = null,
): JsonObject | null {
  const value = parseJson(text);
  return isJsonObject(value) ? value : defaultValue;
}
