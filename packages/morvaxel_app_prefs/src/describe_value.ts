// Text forms for the preferences' error messages: enough to find the offending value.

/** A short readable form of any value: texts quoted, lists and maps spelled out. */
export function describeValue(value: unknown, seen: Set<object> = new Set()): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return `function ${value.name || '(anonymous)'}`;
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '(cycle)';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => describeValue(v, seen)).join(', ')}]`;
    if (value instanceof Set) return `{${[...value].map((v) => describeValue(v, seen)).join(', ')}}`;
    if (value instanceof Map) {
      return `{${[...value].map(([k, v]) => `${describeValue(k, seen)}: ${describeValue(v, seen)}`).join(', ')}}`;
    }
    if (isPlainObject(value)) {
      return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${describeValue(v, seen)}`).join(', ')}}`;
    }
    return String(value);
  } finally {
    seen.delete(value);
  }
}

/** The type's name: the class name of an object, else the kind of value. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') return (value as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  return typeof value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
