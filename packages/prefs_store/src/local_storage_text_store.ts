// The browser's store: local storage, each key under the prefix that the platform's preferences
// plugin gives its default group in a browser, so values read back the same through either.
// Local storage answers at once, so opening the preferences does not wait for the plugin's two
// chunks to load.

import type { TextStore } from './text_store';

/** The preferences plugin's prefix for its default group in a browser. */
export const browserKeyPrefix = 'CapacitorStorage.';

export class LocalStorageTextStore implements TextStore {
  /** `storage` is read at each call: a browser that refuses its store throws there. */
  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  async keys(): Promise<string[]> {
    return Object.keys(this._storage())
      .filter((key) => key.startsWith(browserKeyPrefix))
      .map((key) => key.slice(browserKeyPrefix.length));
  }

  async get(key: string): Promise<string | null> {
    return this._storage().getItem(browserKeyPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage().setItem(browserKeyPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(browserKeyPrefix + key);
  }
}
