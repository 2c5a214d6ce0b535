/*
 * Runs the store handle against the in-memory text store, whose recorded calls and raw texts show
 * what really reached storage. The cases cover a round trip through the encoding, entries that do
 * not decode, memory that changes ahead of the write, and a store that cannot be read. Expected
 * console warnings are silenced by a spy, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeTextStore } from './fake_text_store';
import { KeyValueStore } from './key_value_store';
import { PrefsFactoryDravik } from './prefs_factory_dravik';

describe('KeyValueStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads each kind back after a reopen, an integer apart from a whole real', async () => {
    const texts = new FakeTextStore();
    const store = await KeyValueStore.open(texts);
    await Promise.all([
      store.setInt('i', 7),
      store.setDouble('d', 3),
      store.setBool('b', true),
      store.setString('s', '42'),
    ]);
    // A second open has to decode the stored texts; the first handle would answer from its own
    // memory and prove nothing about them.
    const reopened = await KeyValueStore.open(texts);
    expect(['i', 'd', 'b', 's'].map((k) => reopened.get(k))).toEqual([7, 3, true, '42']);
    // getInt goes by the stored kind, so the real 3 gives null although get returns a plain 3, and
    // the text '42' is not converted.
    expect(['i', 'd', 'b', 's'].map((k) => reopened.getInt(k))).toEqual([7, null, null, null]);
  });

  it('reads an unreadable value as absent, says so, and leaves it in the store', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const texts = new FakeTextStore({ old: '12', good: 'i:1' });
    const store = await KeyValueStore.open(texts);
    expect(store.get('old')).toBeNull();
    expect(store.get('good')).toBe(1);
    expect(texts.texts.get('old')).toBe('12');
    expect(warn).toHaveBeenCalledWith('/prefs the stored value under "old" is unreadable and reads as absent');
  });

  it('changes memory at once and refuses an integer it could not write back exactly', async () => {
    const store = await KeyValueStore.open(new FakeTextStore({ k: 'i:1' }));
    // Left un-awaited on purpose: the entry must be gone from memory before the removal settles.
    const removed = store.remove('k');
    expect(store.get('k')).toBeNull();
    await removed;
    // 2 ** 60 is above the largest safe integer, 2 ** 53 - 1, so setInt rejects before it touches
    // memory or the store.
    await expect(store.setInt('k', 2 ** 60)).rejects.toThrow('is not a safe integer');
  });

  it('goes on in memory when the store cannot be read, says why, and writes nothing to it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const texts = new FakeTextStore({ k: 'i:1' });
    texts.failOpen = new Error('storage blocked');
    const store = await KeyValueStore.openOrInMemory(texts);
    expect(store.unsavedReason).toBe('storage blocked');
    expect(store.get('k')).toBeNull();
    await store.setInt('k', 2);
    expect(store.get('k')).toBe(2);
    // The fallback handle sends its writes to a store that discards them, so the set above never
    // reaches these texts.
    expect(texts.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('/prefs the store cannot be read (storage blocked); values are kept in memory until the page closes');
    const prefs = await new PrefsFactoryDravik(() => Promise.resolve(store)).openPreferences(null);
    expect(prefs.unsavedReason).toBe('storage blocked');
    // An empty store that can be read is no failure, so it carries no reason.
    expect((await KeyValueStore.openOrInMemory(new FakeTextStore())).unsavedReason).toBeNull();
  });

  it('fails to open when the store cannot be read', async () => {
    const texts = new FakeTextStore();
    texts.failOpen = new Error('storage blocked');
    await expect(KeyValueStore.open(texts)).rejects.toThrow('storage blocked');
  });
});
