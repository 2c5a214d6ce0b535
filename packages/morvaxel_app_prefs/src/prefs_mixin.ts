// The store-independent half of the preferences: reads from memory where it can, checks every
// key and value, and gathers the changes of one synchronous stretch of work into one save.

import { encodeJson } from 'morvaxel_common_utils';
import { unawaited } from 'reactive';

import { describeValue, isPlainObject, typeName } from './describe_value';
import { InvalidArgumentError } from './invalid_argument_error';
import { parseInt } from './parse_int';
import type { Prefs, PrefsValue } from './prefs';

export abstract class PrefsMixin implements Prefs {
  /** Values known to this run: each one read from the store (a missing one as null) and saved. */
  private readonly _data = new Map<string, PrefsValue>();
  /** Set since the last save began; null means remove. Empty whenever no save is due. */
  private readonly _pending = new Map<string, PrefsValue>();

  /** The store's current value for `key`, or null. Asked at most once per key and run. */
  protected abstract getSourceValue(key: string): PrefsValue;

  /**
   * Writes the pending changes to the store, calling `importChanges` before the first write.
   * Rejects when a write fails; the values stay in memory.
   */
  abstract save(): Promise<void>;

  /** Read access to the values known to this run. */
  get data(): ReadonlyMap<string, PrefsValue> {
    return this._data;
  }

  /** The changes waiting for the next save, in the order first set. */
  protected get pendingChanges(): ReadonlyMap<string, PrefsValue> {
    return this._pending;
  }

  getValue(key: string): PrefsValue {
    if (this._pending.has(key)) return this._pending.get(key) ?? null;
    if (this._data.has(key)) return this._data.get(key) ?? null;
    const value = this.getSourceValue(key);
    this._data.set(key, value);
    return value;
  }

  /** Throws `InvalidArgumentError` for a bad key or value, changing nothing. */
  setValue(key: string, value: PrefsValue | undefined): void {
    const checked = value ?? null;
    this.checkName(key);
    this.checkValue(checked);
    this.setDirty();
    this._pending.set(key, checked);
  }

  getString(key: string): string | null {
    const value = this.getValue(key);
    if (value === null) return null;
    if (typeof value === 'object') return encodeJson(value);
    return String(value);
  }

  setString(key: string, value: string | null | undefined): void {
    this.setValue(key, value);
  }

  getInt(key: string): number | null {
    return parseInt(this.getValue(key));
  }

  setInt(key: string, value: number | null | undefined): void {
    this.setValue(key, value);
  }

  clear(): void {
    this.setDirty();
    // Keys set but not saved yet count as written by this run: an older stored value of theirs
    // would come back on the next read otherwise.
    const keys = new Set([...this._data.keys(), ...this._pending.keys()]);
    this._pending.clear();
    for (const key of keys) this._pending.set(key, null);
  }

  /** Moves the pending changes into `data` (a removal as null) and empties them. */
  importChanges(): void {
    for (const [key, value] of this._pending) this._data.set(key, value);
    this._pending.clear();
  }

  /**
   * Schedules the save right after the current synchronous work, once per batch. Nobody waits
   * for it: a failure is logged with the failing key, and the values stay in memory.
   */
  protected setDirty(): void {
    if (this._pending.size > 0) return;
    queueMicrotask(() => {
      unawaited(this.save(), 'prefs');
    });
  }

  protected checkName(key: string | null | undefined): void {
    if (key == null || key.length === 0) {
      throw new InvalidArgumentError('Must not be null', 'prefs key name cannot be null or empty');
    }
    if (key.startsWith('_')) throw new InvalidArgumentError('prefs key name cannot start with _');
  }

  protected checkValue(value: unknown): void {
    const offending = findUnsupported(value, new Set());
    if (offending !== undefined) {
      throw new InvalidArgumentError(
        `${describeValue(offending.value)} type ${typeName(offending.value)} in ${describeValue(value)} not supported`,
      );
    }
  }
}

/**
 * The first value that cannot be stored, or undefined when all can. Lists and maps are stored as
 * JSON, which has no NaN nor infinities; a real number alone keeps them.
 */
function findUnsupported(value: unknown, path: Set<object>): { value: unknown } | undefined {
  if (typeof value === 'number') return path.size > 0 && !Number.isFinite(value) ? { value } : undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return undefined;
  if (Array.isArray(value) || isPlainObject(value)) {
    if (path.has(value)) return { value };
    path.add(value);
    for (const element of Array.isArray(value) ? value : Object.values(value)) {
      const found = findUnsupported(element, path);
      if (found !== undefined) return found;
    }
    path.delete(value);
    return undefined;
  }
  return { value };
}
