/*
 * Checks how `AppPrefs` shares one opening among its callers, tries again after a failed one, and
 * lets `whenOpened` wait without starting any. Each test hands in its own mock opener, whose call
 * count tells a shared opening from a repeated one.
 */
import type { Prefs } from 'morvaxel_app_prefs';
import { Deferred } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { AppPrefs } from './app_prefs';

describe('AppPrefs', () => {
  it('opens once for overlapping first calls; sync is null until then, the same object after', async () => {
    // Held pending by hand, so that the second `get` surely arrives while the first opening is
    // still running.
    const opening = new Deferred<Prefs>();
    const open = vi.fn(() => opening.promise);
    const appPrefs = new AppPrefs(open);
    expect(open).not.toHaveBeenCalled();
    const first = appPrefs.get();
    const second = appPrefs.get();
    expect(appPrefs.sync).toBeNull();
    const { prefs } = await openFakePrefs();
    opening.resolve(prefs);
    expect(await first).toBe(prefs);
    expect(await second).toBe(prefs);
    expect(appPrefs.sync).toBe(prefs);
    expect(await appPrefs.get()).toBe(prefs);
    expect(open).toHaveBeenCalledOnce();
  });

  it('after a failed opening, stays unopened and tries again at the next call', async () => {
    const { prefs } = await openFakePrefs();
    // Only the first call fails; a later one succeeds, which makes the retry visible.
    const open = vi.fn<() => Promise<Prefs>>().mockRejectedValueOnce(new Error('the store is locked')).mockResolvedValue(prefs);
    const appPrefs = new AppPrefs(open);
    await expect(appPrefs.get()).rejects.toThrow('the store is locked');
    expect(appPrefs.sync).toBeNull();
    expect(await appPrefs.get()).toBe(prefs);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('whenOpened waits, asking for nothing, until an opening by anyone succeeds, a retry after a failure included', async () => {
    const { prefs } = await openFakePrefs();
    const open = vi.fn<() => Promise<Prefs>>().mockRejectedValueOnce(new Error('the store is locked')).mockResolvedValue(prefs);
    const appPrefs = new AppPrefs(open);
    let opened: Prefs | null = null;
    void appPrefs.whenOpened().then((value) => (opened = value));
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    await expect(appPrefs.get()).rejects.toThrow('the store is locked');
    // The failure must leave the waiting promise pending, neither resolved nor rejected, so that
    // the retry can still fulfil it.
    expect(opened).toBeNull();
    await appPrefs.get();
    // Already set here, because the opener resolves the waiting promise before its own result
    // reaches `get`.
    expect(opened).toBe(prefs);
    expect(await appPrefs.whenOpened()).toBe(prefs);
  });
});
