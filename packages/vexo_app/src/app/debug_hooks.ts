// Development build only (`VexoApp.build` in run.tsx loads it behind the build flag, so the
// release bundle has none of it): lets browser tests reach the preferences and the navigator,
// and the benchmarks the activity log and the in-app emulator.

import type { Prefs } from 'morvaxel_app_prefs';

import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import type { LogInfo } from '../log/log_info';
import type { AppRootProvider } from '../provider/app_root_provider';
import type { AppNavigator } from '../frame/app_navigator';

export interface VexoDebugHooks {
  prefs(): Promise<Prefs>;
  pushNamed(name: string): Promise<unknown>;
  pop(value?: unknown): boolean;
  logInfo(): LogInfo;
  /** The in-app emulator, made on first use. */
  peripheral(): Promise<VexoPeripheral>;
}

declare global {
  interface Window {
    vexoDebug?: VexoDebugHooks;
  }
}

export function installDebugHooks({ provider, navigator }: { provider: AppRootProvider; navigator: AppNavigator }): void {
  const peripheral = async (): Promise<VexoPeripheral> => {
    // Asked before the bloc is ready, the emulator's start would fail for the whole run.
    await provider.vexoBloc.ready();
    const emulator = (await provider.vexoBloc.peripheralReady()) ? provider.vexoBloc.peripheralSubject.value : null;
    if (emulator == null) throw new Error('The emulator did not start');
    return emulator;
  };
  window.vexoDebug = {
    prefs: () => provider.prefs.get(),
    pushNamed: (name) => navigator.pushNamed(name),
    pop: (value) => navigator.pop(value),
    logInfo: () => provider.vexoBloc.logInfo,
    peripheral,
  };
}
