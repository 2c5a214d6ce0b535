// The one place through which screens reach the run's long-lived objects: the application
// object, the device bloc, the current-device bloc and the preferences. A plain record, built
// once by `run()` (the preferences opened first, then the blocs over them) and handed down
// through AppRootContext; it owns nothing and closes nothing.

import type { Prefs, PrefsFactory } from 'morvaxel_app_prefs';

import type { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import type { VexoBloc } from '../bloc/vexo_bloc';
import type { App } from './app';

export interface AppRootProvider {
  readonly app: App;
  readonly vexoBloc: VexoBloc;
  readonly currentDeviceBloc: CurrentDeviceBloc;
  /** The application's preferences, opened before anything else started: read them at once. */
  readonly prefs: Prefs;
}

/** Opens the application's (unnamed) preferences: the first step of the start-up. */
export function openAppPrefs(prefsFactory: PrefsFactory): Promise<Prefs> {
  return prefsFactory.openPreferences(null);
}
