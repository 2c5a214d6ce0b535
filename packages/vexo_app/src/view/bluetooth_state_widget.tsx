// The Bluetooth state banner: follows the adapter state that the manager of all devices
// publishes and tells the user when it keeps the app from working. Each banner keeps its own
// memory (has it seen the adapter off?), so it starts afresh on every screen.

import { useMemo } from 'react';
import { deferStream, errorText, type Stream, useStream } from 'reactive';

import { useVexoBloc } from '../provider/app_root_context';
import { errorsLogged } from '../utils/errors_logged';
import { log } from '../utils/log';
import type { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import type { VexoDevicesManager } from '../vexo/vexo_manager_interfaces';
import { bluetoothBannerStep, initialBluetoothBannerMemory, type BluetoothBannerCard } from './bluetooth_banner_step';
import { BluetoothStateCard } from './bluetooth_state_card';

/** What the banner needs of the device bloc. */
export interface BannerVexoBloc {
  /** Waits for readiness, then the manager's records, latest first; one wait per listener. */
  readonly serviceState: Stream<VexoDevicesManagerState>;
  /** Throws "Call ready first" until the bloc is ready. */
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'initBluetooth'>;
}

/** The banner, fed from the device bloc of the enclosing root provider. */
export function BluetoothStateWidget() {
  return <BluetoothStateWidgetView vexoBloc={useVexoBloc()} />;
}

/** The cards for `records`, each listener with a memory of its own; none once they end. */
function bannerCards(records: Stream<VexoDevicesManagerState>): Stream<BluetoothBannerCard | null> {
  return deferStream(() => {
    let memory = initialBluetoothBannerMemory;
    const cards = records.map((record) => {
      const step = bluetoothBannerStep(memory, record.bluetoothState);
      memory = step.memory;
      return step.card;
    });
    // An error: the bloc could not get ready, and there is no adapter state to show.
    return errorsLogged(cards, 'ble', 'Bluetooth state', { value: null });
  });
}

/** The banner over a given bloc (the tests give a fake one). */
export function BluetoothStateWidgetView({ vexoBloc }: { vexoBloc: BannerVexoBloc }) {
  const cards = useMemo(() => bannerCards(vexoBloc.serviceState), [vexoBloc]);
  const card = useStream(cards, null);
  if (card == null) return null;
  return <BluetoothStateCard card={card} onEnable={() => enableBluetooth(vexoBloc)} />;
}

/** Asks once and does not wait: what it achieves reaches the banner as the next records. */
function enableBluetooth(vexoBloc: BannerVexoBloc): void {
  try {
    vexoBloc.vexoDevicesManager.initBluetooth().catch((error: unknown) => log('ble', errorText(error)));
  } catch (error) {
    log('ble', errorText(error));
  }
}
