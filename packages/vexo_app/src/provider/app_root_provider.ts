// The one place through which screens reach the run's long-lived objects: the device bloc, the
// current-device bloc and the preferences. Made before React renders (the device bloc needs its
// link before its readiness resumes) and handed down through AppRootContext.

import type { Prefs, PrefsFactory } from 'morvaxel_app_prefs';
import { prefsFactoryDravik } from 'prefs_store';

import { useAppRootProvider } from './app_root_context';
import type { AppRootProviderHolder, ProviderCurrentDeviceBloc, ProviderVexoBloc } from './provider_blocs';

export interface AppRootProviderOptions {
  vexoBloc: ProviderVexoBloc;
  currentDeviceBloc: ProviderCurrentDeviceBloc;
  /** The application object; the provider links itself into it. */
  app: AppRootProviderHolder;
  /** Default: the application's one factory over the platform store. */
  prefsFactory?: PrefsFactory;
}

export class AppRootProvider {
  /** The opened preferences; kept for the whole run, across providers. */
  private static _prefs: Prefs | null = null;

  readonly prefsFactory: PrefsFactory;
  readonly vexoBloc: ProviderVexoBloc;
  readonly currentDeviceBloc: ProviderCurrentDeviceBloc;

  /** Links itself into `app` and into the device bloc. Owns nothing: closes nothing. */
  constructor({ vexoBloc, currentDeviceBloc, app, prefsFactory = prefsFactoryDravik }: AppRootProviderOptions) {
    this.prefsFactory = prefsFactory;
    this.vexoBloc = vexoBloc;
    this.currentDeviceBloc = currentDeviceBloc;
    app.appRootProvider = this;
    vexoBloc.appRootProvider = this;
  }

  /**
   * The application's preferences, opened on first use. Overlapping first calls all get the
   * same object (the factory opens one per name, one open at a time). A failed open rejects
   * and the next call tries again.
   */
  get prefs(): Promise<Prefs> {
    const opened = AppRootProvider._prefs;
    if (opened != null) return Promise.resolve(opened);
    return this.prefsFactory.openPreferences(null).then((prefs) => {
      AppRootProvider._prefs = prefs;
      return prefs;
    });
  }

  /** The enclosing provider, for a view being drawn (a hook: call it while rendering). */
  static of(): AppRootProvider {
    return useAppRootProvider();
  }

  /** The opened preferences, or null while no `prefs` call has completed: for code that cannot wait. */
  static get prefsSync(): Prefs | null {
    return AppRootProvider._prefs;
  }

  /** Test isolation only: forgets the opened preferences, as a new run would. */
  static forgetPrefsForTest(): void {
    AppRootProvider._prefs = null;
  }
}
