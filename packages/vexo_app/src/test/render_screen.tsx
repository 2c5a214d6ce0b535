// Draws a screen the way the app does (theme, texts, root provider, navigator) over in-memory
// stand-ins, for screen tests: query by role and text, check `data-route`.

import { act, render, type RenderResult } from '@testing-library/react';
import type { FakeTextStore } from 'prefs_store';

import { AppFrame, loadAppTexts } from '../app/app_frame';
import { appRouteTable } from '../app/routes';
import { DeviceInfo } from '../ble/device_info';
import type { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import type { VexoBloc } from '../bloc/vexo_bloc';
import { AppNavigator } from '../frame/app_navigator';
import { browserNavigatorHistory } from '../frame/navigator_history';
import type { RouteTable } from '../frame/route_table';
import { webPackageInfo } from '../page/package_info';
import type { PagePlatform } from '../page/page_platform_context';
import { App } from '../provider/app';
import type { AppPrefs } from '../provider/app_prefs';
import type { AppRootProvider } from '../provider/app_root_provider';
import { Settled } from '../utils/settled';
import { fakeBlocs, FakeVexoBlocPlatform } from './fake_vexo_bloc_platform';

export interface RenderScreenOptions {
  /** Opened by name on top of "/" once the frame shows; default: only "/". */
  route?: string;
  /** Default: the application's route table. */
  routes?: RouteTable;
  /**
   * The phone the device bloc gets ready on. Default: `inertPlatform()`, on which it never gets
   * ready and so never touches the preferences.
   */
  platform?: FakeVexoBlocPlatform;
  /** Default: a new application object with nothing set. */
  app?: App;
  /** The store's content at start, in its stored form ("i:1200", "s:text"). */
  stored?: Record<string, string>;
  /** The root provider's preferences (the device bloc keeps those over `stored`); default: those, already opened. */
  prefs?: AppPrefs;
  /** The browser's languages; default English. */
  languages?: readonly string[];
}

export interface RenderedScreen {
  readonly result: RenderResult;
  readonly navigator: AppNavigator;
  readonly provider: AppRootProvider;
  readonly vexoBloc: VexoBloc;
  readonly currentDeviceBloc: CurrentDeviceBloc;
  /** The platform store behind the preferences. */
  readonly texts: FakeTextStore;
  /** The push of `route`: resolves with the value the screen pops with. */
  readonly routeResult: Promise<unknown> | null;
}

/** A phone whose identity never comes: a device bloc over it restores and saves nothing. */
export function inertPlatform(): FakeVexoBlocPlatform {
  const platform = new FakeVexoBlocPlatform();
  platform.deviceInfoGate = new Promise(() => {});
  return platform;
}

/**
 * What the screens ask of the platform: a desktop browser's answers (neither Android nor iOS,
 * the package's own identity) whatever phone the device bloc stands on, so the drawer's entries
 * stay a desktop's.
 */
function desktopPagePlatform(): PagePlatform {
  return { getPackageInfo: async () => webPackageInfo, getDeviceInfo: async () => new DeviceInfo() };
}

/** Builds the run's objects over fakes, renders the frame and lets its first steps settle. */
export async function renderScreen(options: RenderScreenOptions = {}): Promise<RenderedScreen> {
  const { texts, appPrefs, vexoBloc, currentDeviceBloc } = await fakeBlocs(options.platform ?? inertPlatform(), options.stored);
  const provider: AppRootProvider = { app: options.app ?? new App(), vexoBloc, currentDeviceBloc, prefs: options.prefs ?? appPrefs };
  const navigator = new AppNavigator(options.routes ?? appRouteTable(), browserNavigatorHistory());
  let result!: RenderResult;
  await act(async () => {
    result = render(
      <AppFrame
        provider={provider}
        platform={desktopPagePlatform()}
        navigator={navigator}
        texts={new Settled(loadAppTexts(options.languages ?? ['en']))}
      />,
    );
  });
  let routeResult: Promise<unknown> | null = null;
  if (options.route != null && options.route !== '/') {
    const route = options.route;
    await act(async () => {
      routeResult = navigator.pushNamed(route);
    });
  }
  return { result, navigator, provider, vexoBloc, currentDeviceBloc, texts, routeResult };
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
