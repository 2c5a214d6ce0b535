// Development build only (main.tsx loads it behind the build flag, so the release bundle has
// none of it): lets browser tests reach the preferences, the navigator and the in-app emulator's
// lid and tube, and the benchmarks the activity log and the emulator.

import type { Prefs } from 'morvaxel_app_prefs';

import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import type { LogInfo } from '../log/log_info';
import type { AppRootProvider } from '../provider/app_root_provider';
import type { AppNavigator } from '../frame/app_navigator';

export interface VexoDebugHooks {
  prefs(): Promise<Prefs>;
  pushNamed(name: string): Promise<unknown>;
  pop(value?: unknown): boolean;
  /** Opens or closes the emulator's lid, puts in or takes out its tube, as its controls do. */
  setEmulatorState(state: { coverOpened?: boolean; tubePresent?: boolean }): Promise<void>;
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
    prefs: async () => provider.prefs,
    pushNamed: (name) => navigator.pushNamed(name),
    pop: (value) => navigator.pop(value),
    setEmulatorState: async ({ coverOpened, tubePresent }) => {
      const emulator = await peripheral();
      if (coverOpened != null) emulator.coverStateSink.add(coverOpened ? CoverState.opened : CoverState.closed);
      if (tubePresent != null) emulator.tubeStateSink.add(tubePresent ? TubeState.present : TubeState.notPresent);
    },
    logInfo: () => provider.vexoBloc.logInfo,
    peripheral,
  };
}
