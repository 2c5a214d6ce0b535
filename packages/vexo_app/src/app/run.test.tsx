/*
 * Exercises start-up at two levels: VexoApp built by hand, for the orientation lock, the texts and
 * the provider, and run, for the page's #root and the opening of the preferences. Deferred
 * promises hold a step open so that a test can look at the page before and after it settles.
 * Rendering goes through act, so React's updates are applied before the page is queried.
 */
import { act, render, screen } from '@testing-library/react';
import type { Prefs } from 'morvaxel_app_prefs';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '../frame/app_navigator';
import { AppLocalizations } from '../intl/app_localizations';
import { App } from '../provider/app';
import { FakeVexoBlocPlatform, openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { appRouteTable } from './routes';
import { run, VexoApp, type VexoAppOptions } from './run';

/**
 * The given options are spread last, so a test's own value replaces the default. isRelease has no
 * default here and would follow the build flag, so a test that depends on the lock sets it.
 */
async function makeApp(options: Partial<VexoAppOptions> = {}) {
  return new VexoApp({
    app: new App(),
    prefs: (await openFakePrefs()).appPrefs,
    platform: new FakeVexoBlocPlatform(),
    navigator: () => new AppNavigator(appRouteTable()),
    ...options,
  });
}

async function renderApp(vexoApp: VexoApp) {
  // The async form of act also runs promise callbacks that are due, so the texts and the
  // initialisation can settle before the test looks at the page.
  await act(async () => {
    render(vexoApp.build());
  });
}

/**
 * Queried anew at each call; null as long as the navigator has not drawn the "/" route.
 */
const home = () => document.querySelector('[data-route="/"]');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VexoApp', () => {
  it('hands its application object, its two blocs and the preferences to the root provider', async () => {
    const app = new App();
    const { appPrefs: prefs } = await openFakePrefs();
    const vexoApp = await makeApp({ app, prefs });
    expect(vexoApp.provider).toEqual({ app, vexoBloc: vexoApp.vexoBloc, currentDeviceBloc: vexoApp.currentDeviceBloc, prefs });
    // The constructor gives this bloc a callback to the other bloc's ready(). That the other is
    // ready after this init shows the two are joined.
    await expect(vexoApp.currentDeviceBloc.init()).resolves.toBeUndefined();
    expect(vexoApp.vexoBloc.isReady).toBe(true);
  });

  it('in the release build shows the navigator only once the portrait lock has been granted', async () => {
    const lock = new Deferred<void>();
    const lockOrientation = vi.fn(() => lock.promise);
    await renderApp(await makeApp({ isRelease: true, lockOrientation }));
    // One call, not two: the constructor made the request, and the init() started by build() took
    // over that same promise.
    expect(lockOrientation).toHaveBeenCalledOnce();
    expect(home()).toBeNull();
    await act(async () => lock.resolve());
    expect(home()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
  });

  it('asks for the first lock as the root view is made, and again for each later initialisation', async () => {
    const requests: Deferred<void>[] = [];
    const lockOrientation = vi.fn(() => {
      const request = new Deferred<void>();
      requests.push(request);
      return request.promise;
    });
    const vexoApp = await makeApp({ isRelease: true, lockOrientation });
    // No init() has run yet, so this call came from the constructor.
    expect(lockOrientation).toHaveBeenCalledOnce();
    let first = false;
    void vexoApp.init().then((done) => (first = done));
    // Gives waiting callbacks a turn; without it, first would be false below even if init() did
    // not wait for the lock.
    await act(async () => {});
    expect(first).toBe(false);
    await act(async () => requests[0].resolve());
    expect(first).toBe(true);
    // The first init() set the stored request to null, so this one asks anew. It does so before
    // its first await, which is why the count can be checked at once.
    const second = vexoApp.init();
    expect(lockOrientation).toHaveBeenCalledTimes(2);
    requests[1].resolve();
    await expect(second).resolves.toBe(true);
  });

  // Most browsers refuse the lock outside full screen: a blank app for the run would follow.
  it('logs a refused portrait lock and starts all the same', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const vexoApp = await makeApp({ isRelease: true, lockOrientation: () => Promise.reject(new Error('not in full screen')) });
    await expect(vexoApp.init()).resolves.toBe(true);
    expect(logs).toHaveBeenCalledWith('/app orientation lock refused: not in full screen');
    // The init() above used up the constructor's request, so build() asks a second time, is
    // refused again, and the home screen must still appear.
    await renderApp(vexoApp);
    expect(home()).not.toBeNull();
  });

  it('says on the console when the texts cannot load, and stays empty', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced before build(), which starts loading the texts. With isRelease false no lock is
    // waited for, so only the missing texts can keep the frame empty.
    vi.spyOn(AppLocalizations, 'load').mockRejectedValue(new Error('no catalogue'));
    await renderApp(await makeApp({ isRelease: false }));
    expect(errors).toHaveBeenCalledWith('/app texts no catalogue');
    expect(home()).toBeNull();
  });

  it('in the development build asks for no orientation lock', async () => {
    const lockOrientation = vi.fn(async () => {});
    await renderApp(await makeApp({ isRelease: false, lockOrientation }));
    // Checked first, so that the lock is looked at only after start-up has run to its end.
    expect(home()).not.toBeNull();
    expect(lockOrientation).not.toHaveBeenCalled();
  });
});

/**
 * Puts a fresh #root in the page. React warns when createRoot is called twice on one element, and
 * Testing Library's cleanup does not unmount a root that run made itself.
 */
function addRoot(): void {
  document.getElementById('root')?.remove();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
}

describe('run', () => {
  it('builds the application object, starts the app in the page\'s #root and restores from the store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    addRoot();
    // Each stored text starts with its type: 'i:1200' comes back from getInt as the number 1200,
    // and the JSON after 's:' gives the restored device with the id 'kept'.
    const texts = new FakeTextStore({ step1_duration: 'i:1200', device: 's:{"id":"kept","name":"Vexo 7"}' });
    let vexoApp!: VexoApp;
    await act(async () => {
      vexoApp = await run({
        hasAllFeatures: true,
        prefsFactory: new PrefsFactoryDravik(() => KeyValueStore.open(texts)),
        platform: new FakeVexoBlocPlatform(),
      });
    });
    const { app, prefs, vexoBloc } = vexoApp.provider;
    expect([app.hasAllFeatures, app.isPelmora, app.assetPackageName]).toEqual([true, false, null]);
    expect(await screen.findByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    // The preferences open only after the wait for the first paint, so the device can arrive later
    // than the heading; waitFor asks again until it has.
    await vi.waitFor(() => expect(vexoBloc.deviceSubject.value?.id).toBe('kept'));
    expect(prefs.sync?.getInt('step1_duration')).toBe(1200);
  });

  // The start screen is drawn before the store is read; its first reader opens it.
  it('draws the start screen while the preferences are still opening', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    addRoot();
    const opening = new Deferred<Prefs>();
    const openPreferences = vi.fn(() => opening.promise);
    let vexoApp!: VexoApp;
    await act(async () => {
      vexoApp = await run({ prefsFactory: { openPreferences }, platform: new FakeVexoBlocPlatform() });
    });
    expect(await screen.findByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    expect(vexoApp.provider.prefs.sync).toBeNull();
    const { prefs } = await openFakePrefs();
    await act(async () => opening.resolve(prefs));
    expect(openPreferences).toHaveBeenCalledOnce();
    expect(vexoApp.provider.prefs.sync).toBe(prefs);
  });

  it('fails without a #root element, before opening anything', async () => {
    document.getElementById('root')?.remove();
    const openPreferences = vi.fn();
    // An undefined container makes run look for #root. That check comes before the preferences and
    // the application object are made, and as run is async its error arrives as a rejection.
    await expect(run({ prefsFactory: { openPreferences } }, undefined)).rejects.toThrow('no #root element');
    expect(openPreferences).not.toHaveBeenCalled();
  });
});
