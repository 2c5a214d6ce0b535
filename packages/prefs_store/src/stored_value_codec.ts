// How a typed value is kept in the text store, so a later run reads back the same kind:
//
//   "i:" + decimal integer    an integer          "i:1200"
//   "d:" + JavaScript number  a real number       "d:2.5", "d:NaN", "d:-Infinity"
//   "b:true" / "b:false"      a boolean
//   "s:" + the text as is     a text              "s:{\"id\":\"a\"}"
//
// Anything else (no marker, an unknown marker, an integer that is not one) is unreadable: it
// reads as absent and stays in the store untouched.

export type StoredValue = string | number | boolean;

/** An integer, a real, a boolean or a text, each as its own kind. */
export type TypedValue =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string };

export function encodeStoredValue(typed: TypedValue): string {
  switch (typed.kind) {
    case 'int':
      return `i:${typed.value}`;
    case 'double':
      return `d:${typed.value}`;
    case 'bool':
      return `b:${typed.value}`;
    case 'string':
      return `s:${typed.value}`;
  }
}

const integerText = /^-?\d+$/;
const realText = /^(-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|NaN|-?Infinity)$/;

/** The stored value of `text`, or null when it is unreadable. */
export function decodeStoredValue(text: string): TypedValue | null {
  const payload = text.slice(2);
  switch (text.slice(0, 2)) {
    case 'i:': {
      const value = Number(payload);
      return integerText.test(payload) && Number.isSafeInteger(value) ? { kind: 'int', value } : null;
    }
    case 'd:':
      return realText.test(payload) ? { kind: 'double', value: Number(payload) } : null;
    case 'b:':
      return payload === 'true' || payload === 'false' ? { kind: 'bool', value: payload === 'true' } : null;
    case 's:':
      return { kind: 'string', value: payload };
    default:
      return null;
  }
}
