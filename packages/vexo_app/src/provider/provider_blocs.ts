// What the root provider needs of the blocs it hands out. The device bloc and the current-
// device bloc are written against these; once they exist, these become their class types, so
// screens see the whole bloc through the provider.

import type { AppRootProvider } from './app_root_provider';

/** The device bloc as the provider knows it: it keeps a link back to the provider. */
export interface ProviderVexoBloc {
  /** Set by the provider's constructor; the bloc reads it only once it is ready. */
  appRootProvider: AppRootProvider | null;
}

/** The current-device bloc as the provider knows it: held and handed out, nothing more. */
export type ProviderCurrentDeviceBloc = object;

/** Where the provider links itself for code without a React context (the application object). */
export interface AppRootProviderHolder {
  appRootProvider: AppRootProvider | null;
}
