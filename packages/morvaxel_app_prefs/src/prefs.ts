// What callers of the preferences hold. Reads answer from memory; writes take effect in memory
// at once and reach the store in one save per synchronous batch.

/** What a preference may hold: none, a text, a number, a boolean, or lists and maps of them. */
export type PrefsValue = null | string | number | boolean | PrefsValue[] | { [key: string]: PrefsValue };

export interface Prefs {
  /**
   * Why the values will not outlive this run (the store behind them could not be read), or
   * null (also when absent) when they are stored.
   */
  readonly unsavedReason?: string | null;
  /** The value as text: a list or map as its JSON text, a number in decimal; none as null. */
  getString(key: string): string | null;
  /** Saves `value` (null removes the key at the next save). Throws at once on a bad key. */
  setString(key: string, value: string | null | undefined): void;
  /** The value read as an integer (see `parseInt`), or null. */
  getInt(key: string): number | null;
  /** Saves `value` (null removes the key at the next save). Throws at once on a bad key. */
  setInt(key: string, value: number | null | undefined): void;
  /** Removes, at the next save, every key this run has read or written, and only those. */
  clear(): void;
}

export interface OpenPreferencesOptions {
  /** The version the caller expects; when it differs from the object's, `onVersionChanged` runs first. */
  version?: number;
  onVersionChanged?: (prefs: Prefs, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface PrefsFactory {
  /** The one preferences object for `name` (null is the default one, distinct from ""). */
  openPreferences(name: string | null, options?: OpenPreferencesOptions): Promise<Prefs>;
}
