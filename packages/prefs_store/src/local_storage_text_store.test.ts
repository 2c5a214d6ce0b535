// @vitest-environment jsdom
// The browser store is read directly; the preferences plugin's own browser half wrote these
// values in earlier versions, so both must see the same entries.

import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStore } from './key_value_store';
import { CapacitorTextStore } from './capacitor_text_store';
import { LocalStorageTextStore } from './local_storage_text_store';
import { platformTextStore } from './shared_key_value_store';

// The plugin's web half serves as the reference: what one side writes to jsdom's local storage,
// the other side has to read.
describe('LocalStorageTextStore', () => {
  // Local storage outlives a single test, so leftovers would turn up among the next test's keys.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('reads what the plugin stored, each kind as it was, and nothing outside its prefix', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'step1_duration', value: 'i:1200' });
    await plugin.set({ key: 'perio_volume', value: 'd:2.5' });
    await plugin.set({ key: 'device', value: 's:{"id":"a","name":"VEXO"}' });
    await plugin.set({ key: 'flag', value: 'b:false' });
    // Neither of these two keys starts with the CapacitorStorage. prefix, so keys() must skip
    // both, and 'other' reads as null below.
    localStorage.setItem('_cap_old', 'i:1');
    localStorage.setItem('other', 'i:2');

    const texts = new LocalStorageTextStore();
    // Sorted on both sides, so only the set of keys has to agree and not their order.
    expect((await texts.keys()).sort()).toEqual((await plugin.keys()).keys.sort());
    const store = await KeyValueStore.open(texts);
    // The prefix of each text decides the kind: 'd:2.5' becomes the number 2.5, while 's:' keeps
    // its JSON as plain text instead of parsing it.
    expect(['step1_duration', 'perio_volume', 'device', 'flag', 'other'].map((key) => store.get(key))).toEqual([
      1200,
      2.5,
      '{"id":"a","name":"VEXO"}',
      false,
      null,
    ]);
    expect(store.getInt('perio_volume')).toBeNull();
  });

  it('writes and removes where the plugin reads', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'gone', value: 's:x' });
    const store = await KeyValueStore.open(new LocalStorageTextStore());
    await store.setInt('step2_duration', 900);
    await store.remove('gone');
    expect(await plugin.get({ key: 'step2_duration' })).toEqual({ value: 'i:900' });
    expect(await plugin.get({ key: 'gone' })).toEqual({ value: null });
    // Reads the raw entry, which pins the full prefixed key and the encoded text without going
    // through either reader.
    expect(localStorage.getItem('CapacitorStorage.step2_duration')).toBe('i:900');
  });

  it('fails to open when the browser refuses its store, so the run goes on in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The accessor throws at each call, as a browser that blocks its storage does. Because keys()
    // is async, the throw comes out as a rejection, which openOrInMemory catches and keeps as the
    // reason.
    const refused = new LocalStorageTextStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(refused.keys()).rejects.toThrow('The operation is insecure.');
    expect((await KeyValueStore.openOrInMemory(refused)).unsavedReason).toContain('The operation is insecure.');
  });

  // Creating a CapacitorTextStore does not load the plugin, since its import waits for the first
  // call, so the phone rows can run here.
  it.each([
    ['web', LocalStorageTextStore],
    ['android', CapacitorTextStore],
    ['ios', CapacitorTextStore],
  ])('is the store of a %s run', (platform, kind) => {
    expect(platformTextStore(platform)).toBeInstanceOf(kind);
  });
});
