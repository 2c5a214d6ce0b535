// Draws a screen the way the app does (theme, texts, root provider, navigator) over in-memory
// stand-ins, for screen tests: query by role and text, check `data-route`.

import { act, render, type RenderResult } from '@testing-library/react';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';

import { app } from '../app/app';
import { AppFrame } from '../app/app_frame';
import { AppNavigator } from '../frame/app_navigator';
import { browserNavigatorHistory } from '../frame/navigator_history';
import { appRouteTable } from '../app/routes';
import type { RouteTable } from '../frame/route_table';
import { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import { FakeVexoBlocPlatform } from '../bloc/fake_vexo_bloc_platform';
import { VexoBloc } from '../bloc/vexo_bloc';
import { AppRootProvider } from '../provider/app_root_provider';
import type { ProviderCurrentDeviceBloc, ProviderVexoBloc } from '../provider/provider_blocs';

export interface RenderScreenOptions {
  /** Opened by name on top of "/" once the frame shows; default: only "/". */
  route?: string;
  /** Default: the application's route table. */
  routes?: RouteTable;
  /**
   * Default: `inertVexoBloc()`, which never gets ready and so never touches the preferences.
   * Pass `new VexoBloc({ platform: new FakeVexoBlocPlatform() })` for a working one.
   */
  vexoBloc?: ProviderVexoBloc;
  currentDeviceBloc?: ProviderCurrentDeviceBloc;
  /** The store's content at start, in its stored form ("i:1200", "s:text"). */
  stored?: Record<string, string>;
  /** The browser's languages; default English. */
  languages?: readonly string[];
}

export interface RenderedScreen {
  readonly result: RenderResult;
  readonly navigator: AppNavigator;
  readonly provider: AppRootProvider;
  /** The platform store behind the preferences. */
  readonly texts: FakeTextStore;
  /** The push of `route`: resolves with the value the screen pops with. */
  readonly routeResult: Promise<unknown> | null;
}

/** A device bloc over fakes whose readiness never completes: it restores and saves nothing. */
export function inertVexoBloc(): VexoBloc {
  const platform = new FakeVexoBlocPlatform();
  platform.deviceInfoGate = new Promise(() => {});
  return new VexoBloc({ platform });
}

/** Renders the frame and lets its first asynchronous steps (texts, route push) settle. */
export async function renderScreen(options: RenderScreenOptions = {}): Promise<RenderedScreen> {
  AppRootProvider.forgetPrefsForTest();
  const texts = new FakeTextStore(options.stored);
  const provider = new AppRootProvider({
    vexoBloc: options.vexoBloc ?? inertVexoBloc(),
    currentDeviceBloc: options.currentDeviceBloc ?? new CurrentDeviceBloc(app),
    app,
    prefsFactory: new PrefsFactoryDravik(() => KeyValueStore.open(texts)),
  });
  const navigator = new AppNavigator(options.routes ?? appRouteTable(), browserNavigatorHistory());
  let result!: RenderResult;
  await act(async () => {
    result = render(<AppFrame provider={provider} navigator={navigator} languages={options.languages ?? ['en']} />);
  });
  let routeResult: Promise<unknown> | null = null;
  if (options.route != null && options.route !== '/') {
    const route = options.route;
    await act(async () => {
      routeResult = navigator.pushNamed(route);
    });
  }
  return { result, navigator, provider, texts, routeResult };
}

/** The screen shown on top; throws when none is. */
export function topScreen(container: HTMLElement = document.body): HTMLElement {
  const screens = [...container.querySelectorAll<HTMLElement>('[data-route]')];
  const top = screens.findLast((screen) => screen.style.display !== 'none');
  if (top == null) throw new Error('No screen is shown');
  return top;
}

/** The `data-route` of the screen shown on top. */
export function topRouteName(container: HTMLElement = document.body): string | null {
  return topScreen(container).dataset.route ?? null;
}
