// The preferences bound to the key/value store: keys reach the store exactly as given.

import { encodeJson } from 'morvaxel_common_utils';
import { PrefsMixin, type PrefsValue } from 'morvaxel_app_prefs';
import { settleAll } from 'reactive';

import type { KeyValueStore } from './key_value_store';
import { PrefsSaveError } from './prefs_save_error';

export class PrefsDravik extends PrefsMixin {
  /** In memory only: every run starts at 0; changed by `openPreferences`. */
  version = 0;

  constructor(
    private readonly _store: KeyValueStore,
    readonly name: string | null,
  ) {
    super();
  }

  get unsavedReason(): string | null {
    return this._store.unsavedReason;
  }

  protected getSourceValue(key: string): PrefsValue {
    return this._store.get(key);
  }

  /**
   * Starts one store write per pending change, in the order of the batch, after moving the
   * batch into memory; settles once all have, rejecting with the first failure.
   */
  async save(): Promise<void> {
    if (this.pendingChanges.size === 0) return;
    const batch = [...this.pendingChanges];
    this.importChanges();
    const writes = batch.map(([key, value]) =>
      this._write(key, value).catch((error: unknown) => {
        throw new PrefsSaveError(key, error);
      }),
    );
    await settleAll(writes);
  }

  private _write(key: string, value: PrefsValue): Promise<void> {
    if (value === null) return this._store.remove(key);
    if (typeof value === 'boolean') return this._store.setBool(key, value);
    if (typeof value === 'string') return this._store.setString(key, value);
    if (typeof value === 'number') {
      return Number.isSafeInteger(value) ? this._store.setInt(key, value) : this._store.setDouble(key, value);
    }
    return this._store.setString(key, encodeJson(value) ?? 'null');
  }
}
