// Development build only (main.tsx loads it behind the build flag, so the release bundle has
// none of it): lets browser tests reach the preferences and the navigator.

import type { Prefs } from 'morvaxel_app_prefs';

import type { AppRootProvider } from '../provider/app_root_provider';
import type { AppNavigator } from '../frame/app_navigator';

export interface VexoDebugHooks {
  prefs(): Promise<Prefs>;
  pushNamed(name: string): Promise<unknown>;
  pop(value?: unknown): boolean;
}

declare global {
  interface Window {
    vexoDebug?: VexoDebugHooks;
  }
}

export function installDebugHooks({ provider, navigator }: { provider: AppRootProvider; navigator: AppNavigator }): void {
  window.vexoDebug = {
    prefs: async () => provider.prefs,
    pushNamed: (name) => navigator.pushNamed(name),
    pop: (value) => navigator.pop(value),
  };
}
