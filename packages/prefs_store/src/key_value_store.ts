// The key/value store handle: every value loaded once when it opens, then read synchronously
// from memory; writes change memory at once and reach the platform store a little later.
// Share one handle per run (shared_key_value_store.ts): a second one would read stale memory.

import { errorText } from 'reactive';

import { decodeStoredValue, encodeStoredValue, type StoredValue, type TypedValue } from './stored_value_codec';
import type { TextStore } from './text_store';

export class KeyValueStore {
  private constructor(
    private readonly _texts: TextStore,
    private readonly _values: Map<string, TypedValue>,
    /** Why the values live only as long as this run (the store could not be read), or null. */
    readonly unsavedReason: string | null = null,
  ) {}

  /**
   * Loads every value of `texts`. A value that does not decode is logged once and left in the
   * store; it reads as absent. Rejects when the store cannot be read.
   */
  static async open(texts: TextStore): Promise<KeyValueStore> {
    const keys = await texts.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await texts.get(key)] as const));
    const values = new Map<string, TypedValue>();
    for (const [key, text] of entries) {
      if (text == null) continue;
      const typed = decodeStoredValue(text);
      if (typed == null) {
        console.warn(`/prefs the stored value under "${key}" is unreadable and reads as absent`);
      } else {
        values.set(key, typed);
      }
    }
    return new KeyValueStore(texts, values);
  }

  /**
   * Opens `texts`; when it cannot be read, a store that keeps its values in memory for this run
   * instead, with the failure's text as its `unsavedReason` and a console warning.
   */
  static async openOrInMemory(texts: TextStore): Promise<KeyValueStore> {
    try {
      return await KeyValueStore.open(texts);
    } catch (error) {
      const reason = errorText(error);
      console.warn(`/prefs the store cannot be read (${reason}); values are kept in memory until the page closes`);
      return new KeyValueStore(discardingTextStore, new Map(), reason);
    }
  }

  /** The value under `key` (a text, an integer, a real or a boolean), or null. */
  get(key: string): StoredValue | null {
    return this._values.get(key)?.value ?? null;
  }

  /** The integer under `key`; null when absent or of another kind (a real 3.0 included). */
  getInt(key: string): number | null {
    const typed = this._values.get(key);
    return typed?.kind === 'int' ? typed.value : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`KeyValueStore.setInt("${key}"): ${value} is not a safe integer`));
    }
    return this._set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { kind: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, { kind: 'string', value });
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return attempt(() => this._texts.remove(key));
  }

  private _set(key: string, typed: TypedValue): Promise<void> {
    this._values.set(key, typed);
    return attempt(() => this._texts.set(key, encodeStoredValue(typed)));
  }
}

/** Where the writes of a store kept in memory go: nowhere. */
const discardingTextStore: TextStore = {
  keys: async () => [],
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};

/** Starts `write` now; a synchronous throw becomes a rejection like any other failure. */
function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}
