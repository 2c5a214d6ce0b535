/*
 * Covers how `PrefsFactoryDravik` shares its objects and its store handle, and when it runs the
 * version step. Each test builds its own factory, because the handle and the objects by name live
 * in the instance. Versions are read from the returned object, which stays the same across opens
 * of one name, so one test can follow a series of opens.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeTextStore } from './fake_text_store';
import { KeyValueStore } from './key_value_store';
import { PrefsDravik } from './prefs_dravik';
import { PrefsFactoryDravik } from './prefs_factory_dravik';

/**
 * `openStore` is a mock around the real `KeyValueStore.open`, so a test can count how often the
 * factory asks for a handle.
 */
function factoryOverFake() {
  const texts = new FakeTextStore();
  const openStore = vi.fn(() => KeyValueStore.open(texts));
  return { texts, openStore, factory: new PrefsFactoryDravik(openStore) };
}

describe('PrefsFactoryDravik', () => {
  it('gives overlapping opens of one name the same object and opens the store once', async () => {
    const { factory, openStore } = factoryOverFake();
    // Both opens start before either settles. The lock holds the second until the first has kept
    // the handle and the object, so the second finds both.
    const [a, b] = await Promise.all([factory.openPreferences(null), factory.openPreferences(null)]);
    expect(a).toBe(b);
    expect(openStore).toHaveBeenCalledOnce();
  });

  it('keeps the default name apart from the empty text', async () => {
    const { factory } = factoryOverFake();
    // The objects are kept in a `Map`, where `null` and the empty text are different keys.
    expect(await factory.openPreferences(null)).not.toBe(await factory.openPreferences(''));
  });

  it('runs the version step only when the version changes', async () => {
    const { factory } = factoryOverFake();
    const onVersionChanged = vi.fn(async (_prefs: unknown, _from: number, _to: number) => {});
    // Without `version` the open leaves the version alone; with `withHook` false the version may
    // change but no step is called.
    const open = (version?: number, withHook = true) =>
      factory.openPreferences('v', { version, onVersionChanged: withHook ? onVersionChanged : undefined });
    const prefs = (await open(2)) as PrefsDravik;
    expect(onVersionChanged.mock.calls).toEqual([[prefs, 0, 2]]);
    expect(prefs.version).toBe(2);
    // Traced from version 2: opening with 2 changes nothing, opening without a version changes
    // nothing, 3 calls the step with 2 and 3, and 4 has no step to call but is still taken.
    await open(2);
    await open();
    await open(3);
    await open(4, false);
    expect(onVersionChanged.mock.calls.map(([, from, to]) => [from, to])).toEqual([[0, 2], [2, 3]]);
    expect(prefs.version).toBe(4);
  });

  it('keeps the old version when the version step fails', async () => {
    const { factory } = factoryOverFake();
    const failing = async () => {
      throw new Error('migration failed');
    };
    await expect(factory.openPreferences('v', { version: 1, onVersionChanged: failing })).rejects.toThrow('migration failed');
    // The object was kept before the step ran, so this open returns that same object, still at its
    // starting version 0. It also shows that the failed open released the lock.
    expect(((await factory.openPreferences('v')) as PrefsDravik).version).toBe(0);
  });

  it('tries the store again after a failed open', async () => {
    const texts = new FakeTextStore();
    texts.failOpen = new Error('storage blocked');
    const factory = new PrefsFactoryDravik(() => KeyValueStore.open(texts));
    await expect(factory.openPreferences(null)).rejects.toThrow('storage blocked');
    // The factory keeps a handle only once `openStore` has resolved, so the next open calls it
    // again.
    texts.failOpen = null;
    await expect(factory.openPreferences(null)).resolves.toBeInstanceOf(PrefsDravik);
  });
});
