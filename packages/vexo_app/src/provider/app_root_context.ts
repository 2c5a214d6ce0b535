// Screens reach the root provider through this context. The provider object never changes for
// the run, so nothing redraws because of it.

import { createContext, useContext } from 'react';

import type { VexoBloc } from '../bloc/vexo_bloc';
import type { App } from './app';
import type { AppRootProvider } from './app_root_provider';

export const AppRootContext = createContext<AppRootProvider | null>(null);

/** Stands for the root provider's `of(context)`: the enclosing provider; throws when drawn outside it. */
export function useAppRootProvider(): AppRootProvider {
  const provider = useContext(AppRootContext);
  if (provider == null) {
    throw new Error('No AppRootProvider above this view: draw it inside <AppRootContext.Provider>');
  }
  return provider;
}

/** Stands for `getVexoBloc(context)`: the device bloc of the enclosing root provider. */
export function useVexoBloc(): VexoBloc {
  return useAppRootProvider().vexoBloc;
}

/** Stands for the global `app`: the run's application object, reached through the root provider. */
export function useApp(): App {
  return useAppRootProvider().app;
}
