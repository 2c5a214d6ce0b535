/*
 * Checks how an `AppRootProvider` links itself into the application object and the device bloc,
 * and how the preferences are opened and shared. The opened preferences are kept on the class, not
 * on one provider, so they outlast the provider that opened them. Each test therefore ends by
 * forgetting them, or the next would start with them already open.
 */
import type { PrefsFactory } from 'morvaxel_app_prefs';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import { inertVexoBloc } from '../test/render_screen';
import { AppRootProvider } from './app_root_provider';

/**
 * The default factory makes a new fake store at each opening, so getting the same object twice
 * means one shared opening, not merely one shared store.
 */
function makeProvider(prefsFactory: PrefsFactory = new PrefsFactoryDravik(() => KeyValueStore.open(new FakeTextStore()))) {
  const app = { appRootProvider: null as AppRootProvider | null };
  const vexoBloc = inertVexoBloc();
  const provider = new AppRootProvider({ vexoBloc, currentDeviceBloc: new CurrentDeviceBloc(app), app, prefsFactory });
  return { app, vexoBloc, provider };
}

describe('AppRootProvider', () => {
  afterEach(() => AppRootProvider.forgetPrefsForTest());

  it('links itself into the application object and the device bloc, the newest one winning', () => {
    const { app, vexoBloc, provider } = makeProvider();
    expect(app.appRootProvider).toBe(provider);
    expect(vexoBloc.appRootProvider).toBe(provider);
    const second = new AppRootProvider({ vexoBloc, currentDeviceBloc: new CurrentDeviceBloc(app), app });
    expect(app.appRootProvider).toBe(second);
    expect(vexoBloc.appRootProvider).toBe(second);
  });

  it('has no preferences before a prefs call completes, then always the same ones', async () => {
    const { provider } = makeProvider();
    const first = provider.prefs;
    const second = provider.prefs;
    expect(AppRootProvider.prefsSync).toBeNull();
    const prefs = await first;
    expect(await second).toBe(prefs);
    expect(AppRootProvider.prefsSync).toBe(prefs);
    expect(await provider.prefs).toBe(prefs);
  });

  it('keeps the preferences for a provider made later in the run', async () => {
    const { provider } = makeProvider();
    const prefs = await provider.prefs;
    // Would reject if asked: the first provider's object coming back shows that the later
    // provider's own factory is not used.
    const openPreferences = vi.fn(() => Promise.reject(new Error('not asked')));
    const { provider: later } = makeProvider({ openPreferences });
    expect(await later.prefs).toBe(prefs);
    expect(openPreferences).not.toHaveBeenCalled();
  });

  it('fails with the open error, stays without preferences and tries again', async () => {
    const texts = new FakeTextStore();
    texts.failOpen = new Error('storage blocked');
    const { provider } = makeProvider(new PrefsFactoryDravik(() => KeyValueStore.open(texts)));
    await expect(provider.prefs).rejects.toThrow('storage blocked');
    expect(AppRootProvider.prefsSync).toBeNull();
    // The same provider is asked again once the store can open: the earlier rejection was not kept
    // as its answer.
    texts.failOpen = null;
    const prefs = await provider.prefs;
    expect(AppRootProvider.prefsSync).toBe(prefs);
  });
});
