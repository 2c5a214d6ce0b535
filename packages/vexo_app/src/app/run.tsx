// Start-up: `main` marks the run as having all features and calls `run`, which makes the root
// view and hands it to React. The root provider is made before React renders anything: the
// device bloc reaches the preferences through it once its readiness resumes.

import type { PrefsFactory } from 'morvaxel_app_prefs';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { errorText, unawaited } from 'reactive';

import { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import { VexoBloc } from '../bloc/vexo_bloc';
import type { VexoBlocPlatform } from '../bloc/vexo_bloc_platform';
import { AppRootProvider } from '../provider/app_root_provider';
import { log } from '../utils/log';
import { app } from './app';
import { AppFrame } from './app_frame';
import { AppNavigator } from '../frame/app_navigator';
import { browserNavigatorHistory } from '../frame/navigator_history';
import { appRouteTable } from './routes';

/** Locks the screen to portrait-up; most browsers refuse outside full screen. */
async function lockPortraitUp(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

export interface VexoAppOptions {
  /** Default: the release flag of the build. */
  isRelease?: boolean;
  /** Default: the platform's portrait-up lock. */
  lockOrientation?: () => Promise<void>;
  /** Default: the browser's history, so the back action pops. */
  navigator?: () => AppNavigator;
  /** Default: the phone's, with real or simulated Bluetooth. */
  vexoBlocPlatform?: VexoBlocPlatform;
  /** Default: the application's one factory over the platform store. */
  prefsFactory?: PrefsFactory;
}

/** The root view: the run's two blocs, made once and never disposed. */
export class VexoApp {
  readonly vexoBloc: VexoBloc;
  readonly currentDeviceBloc: CurrentDeviceBloc;
  private readonly _options: VexoAppOptions;

  constructor(options: VexoAppOptions = {}) {
    this._options = options;
    this.vexoBloc = new VexoBloc({ platform: options.vexoBlocPlatform });
    this.currentDeviceBloc = new CurrentDeviceBloc(app);
  }

  /**
   * Completes with true once the initialisation is done: in the release build after the
   * orientation lock request. A refused lock is logged and start-up goes on: the app would
   * otherwise stay blank for the run.
   */
  async init(): Promise<boolean> {
    if (this._options.isRelease ?? !isDebug) {
      try {
        await (this._options.lockOrientation ?? lockPortraitUp)();
      } catch (error) {
        log('app', `orientation lock refused: ${errorText(error)}`);
      }
    }
    return true;
  }

  /**
   * Makes the root provider (linking it into `app` and the device bloc) and the navigator at
   * "/", shown under the texts once a fresh `init()` has completed.
   */
  build(): ReactNode {
    const provider = new AppRootProvider({
      vexoBloc: this.vexoBloc,
      currentDeviceBloc: this.currentDeviceBloc,
      app,
      prefsFactory: this._options.prefsFactory,
    });
    const navigator = this._options.navigator?.() ?? new AppNavigator(appRouteTable(), browserNavigatorHistory());
    if (__VEXO_DEBUG__) {
      unawaited(
        import('./debug_hooks').then(({ installDebugHooks }) => installDebugHooks({ provider, navigator })),
        'debug hooks',
      );
    }
    return <AppFrame provider={provider} navigator={navigator} ready={this.init()} />;
  }
}

export interface RunOptions {
  /** Where the pictures come from; null for the app's own. */
  assetPackageName?: string | null;
}

/** Makes the root view and renders it into `container` (default: the page's #root). */
export async function run({ assetPackageName = null }: RunOptions = {}, container?: HTMLElement): Promise<void> {
  app.assetPackageName = assetPackageName;
  const vexoApp = new VexoApp();
  // Built here, synchronously: the provider exists before any step of the device bloc resumes.
  const root = vexoApp.build();
  const element = container ?? document.getElementById('root');
  if (element == null) throw new Error('The page has no #root element to start the app in');
  createRoot(element).render(<StrictMode>{root}</StrictMode>);
}

/** The platform's entry point. */
export async function main(): Promise<void> {
  app.hasAllFeatures = true;
  await run();
}
