// The Bluetooth state banner: follows the adapter state that the manager of all devices
// publishes and tells the user when it keeps the app from working. Each banner keeps its own
// memory (has it seen the adapter off?), so it starts afresh on every screen.

import { errorText, type Stream } from 'reactive';
import { useEffect, useState } from 'react';

import { useVexoBloc } from '../provider/app_root_context';
import { log } from '../utils/log';
import type { VexoDevicesManager } from '../vexo/vexo_devices_manager';
import type { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import { bluetoothBannerStep, initialBluetoothBannerMemory, type BluetoothBannerCard } from './bluetooth_banner_step';
import { BluetoothStateCard } from './bluetooth_state_card';

/** What the banner needs of the device bloc. */
export interface BannerVexoBloc {
  /** A new stream at each read: waits for readiness, then the manager's records, latest first. */
  readonly serviceState: Stream<VexoDevicesManagerState>;
  /** Throws "Call ready first" until the bloc is ready. */
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'initBluetooth'>;
}

/** The banner, fed from the device bloc of the enclosing root provider. */
export function BluetoothStateWidget() {
  return <BluetoothStateWidgetView vexoBloc={useVexoBloc()} />;
}

/** The banner over a given bloc (the tests give a fake one). */
export function BluetoothStateWidgetView({ vexoBloc }: { vexoBloc: BannerVexoBloc }) {
  const [card, setCard] = useState<BluetoothBannerCard | null>(null);

  useEffect(() => {
    let memory = initialBluetoothBannerMemory;
    let isShown = true;
    const subscription = vexoBloc.serviceState.listen(
      (record) => {
        const step = bluetoothBannerStep(memory, record.bluetoothState);
        memory = step.memory;
        if (isShown) setCard(step.card);
      },
      {
        // The bloc could not get ready: there is no adapter state to show.
        onError: (error) => log('ble', `Bluetooth state: ${errorText(error)}`),
        onDone: () => {
          if (isShown) setCard(null);
        },
      },
    );
    return () => {
      isShown = false;
      void subscription.cancel().catch((error: unknown) => log('ble', `Bluetooth state cancel: ${errorText(error)}`));
    };
  }, [vexoBloc]);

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
