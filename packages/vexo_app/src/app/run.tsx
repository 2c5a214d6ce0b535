// Start-up: `main` marks the run as having all features and calls `run`, which builds the run's
// object graph once (the platform object, the application object, the preferences to open on
// first use, the blocs and the root provider over them), makes the root view and hands it to
// React. Nothing reads the store before the start screen is painted: the preferences' code loads
// when they are first asked for, after that paint.

import type { PrefsFactory } from 'morvaxel_app_prefs';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { errorText, unawaited } from 'reactive';

import { AppPlatform, type RunPlatform } from './app_platform';
import { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import { VexoBloc } from '../bloc/vexo_bloc';
import { AppNavigator } from '../frame/app_navigator';
import { browserNavigatorHistory } from '../frame/navigator_history';
import { App } from '../provider/app';
import { AppPrefs } from '../provider/app_prefs';
import { type AppRootProvider, openAppPrefs } from '../provider/app_root_provider';
import { afterFirstContentfulPaint, firstPaintLongestWaitMs } from '../utils/after_first_contentful_paint';
import { log } from '../utils/log';
import { Settled } from '../utils/settled';
import { AppFrame, loadAppTexts } from './app_frame';
import { lockPortraitUp } from './orientation_lock';
import { appRouteTable } from './routes';

export interface VexoAppOptions {
  /** The run's application object. */
  app: App;
  /** The application's preferences, opened on first use. */
  prefs: AppPrefs;
  /** Default: the release flag of the build. */
  isRelease?: boolean;
  /** Default: the platform's portrait-up lock. */
  lockOrientation?: () => Promise<void>;
  /** Default: the browser's history, so the back action pops. */
  navigator?: () => AppNavigator;
  /** The run's platform object: the device bloc and the screens ask it. */
  platform: RunPlatform;
}

/** The root view: the run's two blocs and the root provider, made once and never disposed. */
export class VexoApp {
  readonly platform: RunPlatform;
  readonly vexoBloc: VexoBloc;
  readonly currentDeviceBloc: CurrentDeviceBloc;
  readonly provider: AppRootProvider;
  private readonly _options: VexoAppOptions;
  private readonly _isRelease: boolean;
  /** The first initialisation's orientation request, asked for ahead of it; null once taken. */
  private _firstOrientationLock: Promise<void> | null;

  constructor(options: VexoAppOptions) {
    this._options = options;
    this._isRelease = options.isRelease ?? !isDebug;
    // Asked for before the blocs and the first drawing are set up, so the answer (in a browser,
    // most often a refusal) comes while they are instead of after: the first initialisation
    // then finds it there. Each later initialisation asks anew.
    this._firstOrientationLock = this._isRelease ? this._lockOrientation() : null;
    this.platform = options.platform;
    // Its readiness is the device bloc's, asked only later (the device screen's `init`).
    this.currentDeviceBloc = new CurrentDeviceBloc({ ready: () => this.vexoBloc.ready() });
    this.vexoBloc = new VexoBloc({
      platform: this.platform,
      prefs: options.prefs,
      currentDeviceBloc: this.currentDeviceBloc,
    });
    this.provider = {
      app: options.app,
      vexoBloc: this.vexoBloc,
      currentDeviceBloc: this.currentDeviceBloc,
      prefs: options.prefs,
    };
  }

  /**
   * Completes with true once the initialisation is done: in the release build after the
   * orientation lock request. A refused lock is logged and start-up goes on: the app would
   * otherwise stay blank for the run.
   */
  async init(): Promise<boolean> {
    if (this._isRelease) {
      const request = this._firstOrientationLock ?? this._lockOrientation();
      this._firstOrientationLock = null;
      await request;
    }
    return true;
  }

  /** The portrait-up lock request; settles once it has completed, a refusal logged. */
  private _lockOrientation(): Promise<void> {
    // Caught on the promise, not thrown into an async function (see lockPortraitUp).
    return (this._options.lockOrientation ?? lockPortraitUp)().catch((error: unknown) => {
      log('app', `orientation lock refused: ${errorText(error)}`);
    });
  }

  /**
   * The navigator at "/" under the root provider, drawn once a fresh `init()` has completed and
   * the texts of the browser's language have loaded.
   */
  build(): ReactNode {
    const provider = this.provider;
    const navigator = this._options.navigator?.() ?? new AppNavigator(appRouteTable(), browserNavigatorHistory());
    if (__VEXO_DEBUG__) {
      unawaited(
        import('./debug_hooks').then(({ installDebugHooks }) => installDebugHooks({ provider, navigator })),
        'debug hooks',
      );
    }
    const texts = loadAppTexts();
    // The frame stays empty without its texts: a failure is said on the console.
    unawaited(texts, 'app texts');
    return (
      <AppFrame
        provider={provider}
        platform={this.platform}
        navigator={navigator}
        texts={new Settled(texts)}
        ready={new Settled(this.init())}
      />
    );
  }
}

export interface RunOptions {
  /** Where the pictures come from; null for the app's own. */
  assetPackageName?: string | null;
  /** Shows the advanced drawer entries from the start. */
  hasAllFeatures?: boolean;
  /** Default: the application's one factory over the platform store, loaded at the first need. */
  prefsFactory?: PrefsFactory;
  /** Default: the phone's, with real or simulated Bluetooth, built here for the run. */
  platform?: RunPlatform;
}

async function loadAppPrefsFactory(): Promise<PrefsFactory> {
  return (await import('prefs_store')).prefsFactoryDravik;
}

/** Builds the run's objects and renders the root view into `container` (default: the page's #root). */
export async function run(
  { assetPackageName = null, hasAllFeatures = false, prefsFactory, platform }: RunOptions = {},
  container?: HTMLElement,
): Promise<VexoApp> {
  const element = container ?? document.getElementById('root');
  if (element == null) throw new Error('The page has no #root element to start the app in');
  const prefs = new AppPrefs(async () => {
    // Asked for by the start screen's notice as it is drawn: its code would load in that drawing.
    await afterFirstContentfulPaint(firstPaintLongestWaitMs);
    return openAppPrefs(prefsFactory ?? (await loadAppPrefsFactory()));
  });
  const app = new App();
  app.assetPackageName = assetPackageName;
  app.hasAllFeatures = hasAllFeatures;
  const vexoApp = new VexoApp({ app, prefs, platform: platform ?? new AppPlatform() });
  createRoot(element).render(<StrictMode>{vexoApp.build()}</StrictMode>);
  return vexoApp;
}

/** The platform's entry point: a run with all features. */
export function main(): Promise<VexoApp> {
  return run({ hasAllFeatures: true });
}
