// The blocs the root provider hands out, and where it links itself.

import type { CurrentDeviceBloc } from '../bloc/current_device_bloc';
import type { VexoBloc } from '../bloc/vexo_bloc';
import type { AppRootProvider } from './app_root_provider';

/** The device bloc; the provider links itself into its `appRootProvider`. */
export type ProviderVexoBloc = VexoBloc;

/** The current-device bloc: held and handed out. */
export type ProviderCurrentDeviceBloc = CurrentDeviceBloc;

/** Where the provider links itself for code without a React context (the application object). */
export interface AppRootProviderHolder {
  appRootProvider: AppRootProvider | null;
}
