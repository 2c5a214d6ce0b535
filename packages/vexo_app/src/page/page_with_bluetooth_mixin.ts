// PageWithBluetoothMixin: before a screen that needs Bluetooth opens, make Bluetooth available
// through the manager of all devices, or tell the user on this screen and open nothing.

import { useMemo } from 'react';
import { errorText } from 'reactive';

import { useSnackBar } from '../frame/snack_bar_host';
import { useAppRootProvider } from '../provider/app_root_context';
import { log } from '../utils/log';
import type { VexoDevicesManager } from '../vexo/vexo_manager_interfaces';

/** What the behaviour needs of the device bloc. */
export interface BluetoothVexoBloc {
  /** Resolves once the bloc is ready; fails when its readiness fails. */
  ready(): Promise<boolean>;
  /** Throws "Call ready first" until the bloc is ready. */
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'initBluetooth'>;
}

export interface PageWithBluetoothMixin {
  /**
   * True once the device bloc is ready and Bluetooth is on; false after showing the snack bar
   * (Bluetooth refused, or the bloc's readiness failed). Never rejects.
   */
  initBluetooth(): Promise<boolean>;
}

export const enableBluetoothText = 'Enable Bluetooth in your system settings';
export const enableBluetoothSnackBarMs = 4000;

/**
 * Stands for the Bluetooth mixin of the home screens (`PageWithBluetoothMixin`): the behaviour
 * for a screen, with the snack bars of that screen; default bloc: the root provider's.
 */
export function usePageWithBluetoothMixin(bloc?: BluetoothVexoBloc): PageWithBluetoothMixin {
  const providerBloc = useAppRootProvider().vexoBloc;
  const vexoBloc = bloc ?? providerBloc;
  const { showSnackBar } = useSnackBar();
  return useMemo(
    () => ({
      async initBluetooth(): Promise<boolean> {
        try {
          // The bloc makes itself ready from the start of the run, but asks the phone and loads the
          // managers' code only after the first screen is drawn: a tap in that moment waits for it
          // instead of failing.
          await vexoBloc.ready();
          await vexoBloc.vexoDevicesManager.initBluetooth();
          return true;
        } catch (error) {
          // Logged as well: the snack bar says the same for every cause.
          log('ble', `initBluetooth failed: ${errorText(error)}`);
          showSnackBar(enableBluetoothText, enableBluetoothSnackBarMs);
          return false;
        }
      },
    }),
    [vexoBloc, showSnackBar],
  );
}
