// The persistent store as this package needs it: texts under keys. The platform's store is
// wrapped in this (capacitor_text_store.ts); tests use fake_text_store.ts.

export interface TextStore {
  /** Every key held, in no particular order. */
  keys(): Promise<string[]>;
  /** The text under `key`, or null. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
