/*
 * Checks that the two duration getters give a stored whole number from 0 to 65535 and otherwise
 * the default, and that removal reaches the store. Each test opens its own store through
 * `openPrefs`, so no value carries over, and most run once per getter from one shared table. The
 * expected 500 is the default only while `isDebug` is true; otherwise it is 5000.
 */
import type { Prefs } from 'morvaxel_app_prefs';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { prefsGetStep1Duration, prefsGetStep2Duration, prefsRemoveStepDurations } from './step_duration_prefs';

/**
 * `stored` seeds the store with raw texts, a type letter before the colon and the value after it,
 * so a test can plant values that `setInt` would not write.
 */
async function openPrefs(stored: Record<string, string> = {}) {
  const texts = new FakeTextStore(stored);
  const prefs = await new PrefsFactoryDravik(() => KeyValueStore.open(texts)).openPreferences(null);
  return { texts, prefs };
}

describe('the step durations in the preferences', () => {
  const getters: [string, (prefs: Prefs | null) => number][] = [
    ['step1_duration', prefsGetStep1Duration],
    ['step2_duration', prefsGetStep2Duration],
  ];

  it.each(getters)('%s gives the development default when absent or not open', async (_key, get) => {
    expect(get(null)).toBe(500);
    expect(get((await openPrefs()).prefs)).toBe(500);
  });

  it.each(getters)('%s gives the stored integer', async (key, get) => {
    const { prefs } = await openPrefs();
    prefs.setInt(key, 1200);
    expect(get(prefs)).toBe(1200);
  });

  // Without this the `console.warn` spy would keep its calls, and the next test's count would not
  // start at zero.
  afterEach(() => vi.restoreAllMocks());

  // The instrument takes 16 bits unsigned: -5 would be sent as 65531 ms while the app waits 0.
  it.each(
    getters.flatMap(([key, get]) => ['i:-5', 'i:99999999', 'i:65536', 's:-3'].map((stored) => [key, stored, get] as const)),
  )('%s reads a stored %s as the default, with a warning', async (key, stored, get) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(get((await openPrefs({ [key]: stored })).prefs)).toBe(500);
    expect(warn).toHaveBeenCalledOnce();
    // `s:-3` must match too: text that spells a whole number passes the number check and fails on
    // the range.
    expect(warn.mock.calls[0][0]).toMatch(new RegExp(`^${key}: the stored -?\\d+ ms is outside 0 to 65535 ms; using 500 ms$`));
  });

  // Edited into the store by hand: none of these is a duration the app could have stored.
  it.each(
    getters.flatMap(([key, get]) =>
      [
        ['s:abc', 'abc'],
        ['b:true', 'true'],
        ['d:2.5', '2.5'],
        ['s:', ''],
      ].map(([stored, text]) => [key, stored, text, get] as const),
    ),
  )('%s reads a stored %s as the default, with a warning', async (key, stored, text, get) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(get((await openPrefs({ [key]: stored })).prefs)).toBe(500);
    expect(warn.mock.calls).toEqual([[`${key}: the stored "${text}" is not a whole number; using 500 ms`]]);
  });

  // Both limits are inclusive, and the type letter does not decide: `d:700` is whole and accepted,
  // while `d:2.5` above is refused.
  it.each([['i:0', 0], ['i:65535', 65535], ['s:1200', 1200], ['d:700', 700]])('reads the edge value %s as stored', async (stored, expected) => {
    expect(prefsGetStep1Duration((await openPrefs({ step1_duration: stored })).prefs)).toBe(expected);
  });

  it('removes both durations at the next save though this run has not read them, and nothing else', async () => {
    const { texts, prefs } = await openPrefs({ step1_duration: 'i:1200', step2_duration: 'i:1300', device: 's:x' });
    prefsRemoveStepDurations(prefs);
    expect([prefsGetStep1Duration(prefs), prefsGetStep2Duration(prefs)]).toEqual([500, 500]);
    // The save happens later than the removal, so the store is polled; the exact key list also
    // proves that `device` survives.
    await vi.waitFor(() => expect([...texts.texts.keys()]).toEqual(['device']));
  });
});
