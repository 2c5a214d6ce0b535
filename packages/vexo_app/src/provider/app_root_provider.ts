// The one place through which screens reach the run's long-lived objects: the application
// object, the device bloc, the current-device bloc and the preferences. A plain record, built
// once by `run()` and handed down through AppRootContext; it owns nothing and closes nothing.
// The application object and the device bloc hold no link back to it: the blocs get the
// preferences and the readiness they need as constructor arguments.

import type { Prefs, PrefsFactory } from 'morvaxel_app_prefs';

import type { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import type { VexoBloc } from '../bloc/vexo_bloc';
import type { App } from './app';
import type { AppPrefs } from './app_prefs';

export interface AppRootProvider {
  readonly app: App;
  readonly vexoBloc: VexoBloc;
  readonly currentDeviceBloc: CurrentDeviceBloc;
  /**
   * The application's preferences, opened on first use. Stands for the provider's `prefs` getter
   * (`prefs.get()`) and its static `prefsSync` (`prefs.sync`).
   */
  readonly prefs: AppPrefs;
}

/**
 * Opens the application's (unnamed) preferences; `prefsFactory` stands for the provider's field
 * of that name.
 */
export function openAppPrefs(prefsFactory: PrefsFactory): Promise<Prefs> {
  return prefsFactory.openPreferences(null);
}
