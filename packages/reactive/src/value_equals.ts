// Value objects (UUIDs, characteristic values) define `equals`; everything else compares by
// identity. One helper keeps `distinct` and look-ups by equality consistent, and null-safe.

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/** `a.equals(b)` when `a` has an `equals` method, else `a === b`; never throws on null. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return hasEquals(a) ? a.equals(b) : false;
}
