import { act, render, screen } from '@testing-library/react';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeVexoBlocPlatform } from '../bloc/fake_vexo_bloc_platform';
import { AppRootProvider } from '../provider/app_root_provider';
import { app } from './app';
import { AppNavigator } from '../frame/app_navigator';
import { appRouteTable } from './routes';
import { main, VexoApp, type VexoAppOptions } from './run';

function makeApp(options: VexoAppOptions = {}) {
  AppRootProvider.forgetPrefsForTest();
  return new VexoApp({
    vexoBlocPlatform: new FakeVexoBlocPlatform(),
    prefsFactory: new PrefsFactoryDravik(() => KeyValueStore.open(new FakeTextStore())),
    navigator: () => new AppNavigator(appRouteTable()),
    ...options,
  });
}

async function renderApp(vexoApp: VexoApp) {
  await act(async () => {
    render(vexoApp.build());
  });
}

const home = () => document.querySelector('[data-route="/"]');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VexoApp', () => {
  it('links the root provider into the application object and into its own device bloc as it builds', () => {
    const vexoApp = makeApp();
    vexoApp.build();
    expect(app.appRootProvider?.vexoBloc).toBe(vexoApp.vexoBloc);
    expect(app.appRootProvider?.currentDeviceBloc).toBe(vexoApp.currentDeviceBloc);
    expect(vexoApp.vexoBloc.appRootProvider).toBe(app.appRootProvider);
  });

  it('in the release build shows the navigator only once the portrait lock has been granted', async () => {
    const lock = new Deferred<void>();
    const lockOrientation = vi.fn(() => lock.promise);
    await renderApp(makeApp({ isRelease: true, lockOrientation }));
    expect(lockOrientation).toHaveBeenCalledOnce();
    expect(home()).toBeNull();
    await act(async () => lock.resolve());
    expect(home()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
  });

  // Most browsers refuse the lock outside full screen: a blank app for the run would follow.
  it('logs a refused portrait lock and starts all the same', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const vexoApp = makeApp({ isRelease: true, lockOrientation: () => Promise.reject(new Error('not in full screen')) });
    await expect(vexoApp.init()).resolves.toBe(true);
    expect(logs).toHaveBeenCalledWith('/app orientation lock refused: not in full screen');
    await renderApp(vexoApp);
    expect(home()).not.toBeNull();
  });

  it('in the development build asks for no orientation lock', async () => {
    const lockOrientation = vi.fn(async () => {});
    await renderApp(makeApp({ isRelease: false, lockOrientation }));
    expect(home()).not.toBeNull();
    expect(lockOrientation).not.toHaveBeenCalled();
  });
});

describe('main', () => {
  it('marks all features, keeps no asset package, and starts the app in the page\'s #root', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    app.hasAllFeatures = false;
    app.assetPackageName = 'other_assets';
    await act(async () => {
      await main();
    });
    expect(app.hasAllFeatures).toBe(true);
    expect(app.isPelmora).toBe(false);
    expect(app.assetPackageName).toBeNull();
    expect(app.appRootProvider).not.toBeNull();
    expect(await screen.findByRole('heading', { name: 'Vexo app' })).toBeTruthy();
  });
});
