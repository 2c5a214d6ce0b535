/*
 * Runs the caching, batching and checking of `PrefsMixin` over a plain map in place of a store.
 * The subclass logs store reads and saved batches, so a test can tell whether an answer came from
 * memory and what went into one save. A setter only queues the save as a microtask, so tests that
 * look at `saves` first wait on a timer, which fires after the queued microtasks. Each test builds
 * its own instance, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';

import { InvalidArgumentError } from './invalid_argument_error';
import type { PrefsValue } from './prefs';
import { PrefsMixin } from './prefs_mixin';

/** Preferences over a plain map; records each store read and each saved batch. */
class RecordingPrefs extends PrefsMixin {
  readonly sourceReads: string[] = [];
  readonly saves: [string, PrefsValue][][] = [];

  constructor(private readonly _source: Record<string, PrefsValue> = {}) {
    super();
  }

  /**
   * A key absent from the map gives null, not undefined: the mixin keeps that null in `data` as
   * the known answer for the key.
   */
  protected getSourceValue(key: string): PrefsValue {
    this.sourceReads.push(key);
    return this._source[key] ?? null;
  }

  async save(): Promise<void> {
    // `clear` schedules a save even when no key is known, and then nothing is pending. Without
    // this return such a save would be logged as an empty batch.
    if (this.pendingChanges.size === 0) return;
    // The spread copies the entries before `importChanges` empties the same live map; keeping the
    // map itself would leave an empty batch in the log.
    this.saves.push([...this.pendingChanges]);
    this.importChanges();
  }
}

/** Lets the scheduled save run. */
const afterSave = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PrefsMixin', () => {
  it('saves one synchronous batch once and a later change in a save of its own', async () => {
    const prefs = new RecordingPrefs();
    prefs.setInt('a', 1);
    prefs.setInt('b', 2);
    prefs.setString('c', 'x');
    // The save was queued by the first `setInt`, so it runs before the test resumes here and
    // leaves nothing pending. The next set then schedules a second save. Without this wait, 3
    // would replace the pending 1 and a single save would hold a=3, b=2, c='x'.
    await Promise.resolve();
    prefs.setInt('a', 3);
    await afterSave();
    expect(prefs.saves).toEqual([
      [['a', 1], ['b', 2], ['c', 'x']],
      [['a', 3]],
    ]);
  });

  it('answers reads from the pending change, a removal included, and the save removes', async () => {
    const prefs = new RecordingPrefs({ k: 'stored' });
    prefs.setString('k', 'new');
    expect(prefs.getString('k')).toBe('new');
    prefs.setString('k', null);
    // The pending map is asked with `has`, so a pending null counts as an answer and the read does
    // not fall through to 'stored'.
    expect(prefs.getString('k')).toBeNull();
    await afterSave();
    expect(prefs.saves).toEqual([[['k', null]]]);
    expect(prefs.getString('k')).toBeNull();
    // Even the read after the save stays in memory, because `importChanges` put the removal into
    // `data` as null.
    expect(prefs.sourceReads).toEqual([]);
  });

  it.each<[PrefsValue, string | null]>([
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    ['text', 'text'],
    [[1, 'a'], '[1,"a"]'],
    [{ id: 'x', n: null }, '{"id":"x","n":null}'],
    [null, null],
  ])('getString of stored %j gives %j', (stored, text) => {
    expect(new RecordingPrefs({ k: stored }).getString('k')).toBe(text);
  });

  it('asks the store once per key, a missing key too', () => {
    const prefs = new RecordingPrefs();
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getInt('missing')).toBeNull();
    // The first read stores null under the key and the second finds the key present, although
    // `getInt` and `getString` convert the value differently.
    expect(prefs.sourceReads).toEqual(['missing']);
    expect(prefs.data.has('missing')).toBe(true);
  });

  it.each<[PrefsValue, number | null]>([
    ['42', 42],
    ['1.9', 1],
    ['TRUE', 1],
    ['false', 0],
    ['abc', null],
    [true, 1],
    [2.7, 2],
    [{ a: 1 }, null],
  ])('getInt of stored %j gives %j', (stored, value) => {
    // `parseInt` is the package's own function, not the global one, which would give NaN for
    // 'TRUE' and for true.
    expect(new RecordingPrefs({ k: stored }).getInt('k')).toBe(value);
  });

  it.each([
    ['', 'Must not be null', 'prefs key name cannot be null or empty'],
    ['_private', 'prefs key name cannot start with _', null],
  ])('refuses the key %j and changes nothing', async (key, message, argumentName) => {
    const prefs = new RecordingPrefs();
    // Caught by hand so that several fields of one error can be checked. If nothing is thrown,
    // this stays undefined and the `toBeInstanceOf` check fails.
    let error: unknown;
    try {
      prefs.setString(key, 'v');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).message).toBe(message);
    expect((error as InvalidArgumentError).argumentName).toBe(argumentName);
    // A save scheduled before the key was refused would show up only after this wait.
    await afterSave();
    expect(prefs.saves).toEqual([]);
    expect(prefs.data.size).toBe(0);
  });

  it('refuses a map holding a set, naming the set, its type and the whole map', async () => {
    const prefs = new RecordingPrefs();
    const value = { ok: [1, 2], bad: new Set([1, 2]) };
    // The walk passes the list under `ok`, then stops at the set, which is neither a list nor a
    // plain map. Given a string, `toThrow` looks for it anywhere in the message.
    expect(() => prefs.setValue('k', value as unknown as PrefsValue)).toThrow(
      '{1, 2} type Set in {"ok": [1, 2], "bad": {1, 2}} not supported',
    );
    await afterSave();
    expect(prefs.saves).toEqual([]);
  });

  // JSON has no form for them: the list would be saved as [null].
  it.each([
    [[NaN], 'NaN type number in [NaN] not supported'],
    [{ a: [1, -Infinity] }, '-Infinity type number in {"a": [1, -Infinity]} not supported'],
  ])('refuses %j, naming the number, and saves nothing', async (value, message) => {
    const prefs = new RecordingPrefs();
    // Only a number inside a list or map is refused this way; at the top level the path is still
    // empty, and NaN passes.
    expect(() => prefs.setValue('k', value)).toThrow(message);
    await afterSave();
    expect([prefs.saves, prefs.data.size]).toEqual([[], 0]);
  });

  it('accepts nested lists and maps of plain values', () => {
    const prefs = new RecordingPrefs();
    prefs.setValue('k', { a: [1, { b: [true, null, 'x'] }] });
    expect(prefs.getString('k')).toBe('{"a":[1,{"b":[true,null,"x"]}]}');
  });

  it('clears every key this run read or wrote, unsaved ones included, and only those', async () => {
    const prefs = new RecordingPrefs({ read: 'r', untouched: 'u', unsaved: 'old' });
    prefs.getString('read');
    prefs.setInt('saved', 1);
    await afterSave();
    prefs.setString('unsaved', 'new');
    prefs.clear();
    expect(prefs.getString('read')).toBeNull();
    expect(prefs.getString('unsaved')).toBeNull();
    await afterSave();
    // Entry 0 is the earlier save of 'saved'. In this one the keys known from `data` come first,
    // in the order they entered it, then the key that was only pending.
    expect(prefs.saves[1]).toEqual([['read', null], ['saved', null], ['unsaved', null]]);
    expect(prefs.getString('untouched')).toBe('u');
  });
});
