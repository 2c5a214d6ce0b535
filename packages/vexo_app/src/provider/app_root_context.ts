// Screens reach the root provider through this context. The provider object never changes for
// the run, so nothing redraws because of it.

import { createContext, useContext } from 'react';

import type { AppRootProvider } from './app_root_provider';
import type { ProviderVexoBloc } from './provider_blocs';

export const AppRootContext = createContext<AppRootProvider | null>(null);

/** The enclosing root provider; throws when a screen is drawn outside it. */
export function useAppRootProvider(): AppRootProvider {
  const provider = useContext(AppRootContext);
  if (provider == null) {
    throw new Error('No AppRootProvider above this view: draw it inside <AppRootContext.Provider>');
  }
  return provider;
}

/** The device bloc of the enclosing root provider (a hook). */
export function getVexoBloc(): ProviderVexoBloc {
  return useAppRootProvider().vexoBloc;
}
