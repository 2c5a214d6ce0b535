// Opens the preferences, one object per name for the run, one at a time under a lock; the
// store handle is obtained once.

import type { OpenPreferencesOptions, Prefs, PrefsFactory } from 'morvaxel_app_prefs';
import { Lock } from 'reactive';

import type { KeyValueStore } from './key_value_store';
import { PrefsDravik } from './prefs_dravik';
import { sharedKeyValueStore } from './shared_key_value_store';

export class PrefsFactoryDravik implements PrefsFactory {
  private _store: KeyValueStore | null = null;
  private readonly _lock = new Lock();
  private readonly _allPrefs = new Map<string | null, PrefsDravik>();

  /** `openStore` obtains the store handle; a failure leaves none, so the next open tries again. */
  constructor(private readonly _openStore: () => Promise<KeyValueStore> = sharedKeyValueStore) {}

  /**
   * The object for `name`, made on the first open. When `version` differs from the object's,
   * awaits `onVersionChanged` (if given) before taking the new version; its failure fails the
   * open and keeps the old version.
   */
  openPreferences(name: string | null, options: OpenPreferencesOptions = {}): Promise<Prefs> {
    return this._lock.synchronized(async () => {
      this._store ??= await this._openStore();
      let prefs = this._allPrefs.get(name);
      if (prefs == null) {
        prefs = new PrefsDravik(this._store, name);
        this._allPrefs.set(name, prefs);
      }
      const { version, onVersionChanged } = options;
      if (version != null && version !== prefs.version) {
        if (onVersionChanged != null) await onVersionChanged(prefs, prefs.version, version);
        prefs.version = version;
      }
      return prefs;
    });
  }
}

/** The one factory of the application, over the shared store handle. */
export const prefsFactoryDravik: PrefsFactoryDravik = new PrefsFactoryDravik();
