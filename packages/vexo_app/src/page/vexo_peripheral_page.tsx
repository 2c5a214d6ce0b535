// The emulator screen: from here the phone runs as an instrument. Opening it makes the emulator
// ready; the screen shows the Bluetooth banner, in demonstration mode the selected device's card
// (asking that device to connect, once per device), and the emulator's full control panel.
// Leaving it stops nothing: the emulator and its advertising belong to the device bloc.

import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useState } from 'react';
import { errorText, unawaited, useStream } from 'reactive';

import type { VexoBloc } from '../bloc/vexo_bloc';
import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useVexoBloc } from '../provider/app_root_context';
import type { Choice } from '../utils/choice';
import { log } from '../utils/log';
import { BluetoothStateWidget } from '../view/bluetooth_state_widget';
import { DeviceInfoWidget } from '../view/device_info_widget';
import { FloatingButton } from '../view/floating_button';
import { VexoPeripheralWidget } from '../view/vexo_peripheral_widget';
import { noVexoDevice } from '../vexo/vexo_device';
import { DeviceInfoPage } from './device_info_page';

const logTag = 'vexo peripheral page';
const noChoices: readonly Choice[] = [];

export function VexoPeripheralPage(): ReactNode {
  const vexoBloc = useVexoBloc();
  const [isReady, setReady] = useState(vexoBloc.isReady);

  useEffect(() => {
    // The bloc logs a failure and keeps it; the panel then stays without its emulator.
    vexoBloc.peripheralReady().catch(() => {});
    let isShown = true;
    vexoBloc.ready().then(
      (ready) => {
        if (isShown) setReady(ready);
      },
      (error: unknown) => log(logTag, `not ready: ${errorText(error)}`),
    );
    return () => {
      isShown = false;
    };
  }, [vexoBloc]);

  return (
    <PageScaffold
      title="VEXO Simulation"
      choices={noChoices}
      floatingActionButton={<FloatingButton tooltip="Scan for device" icon={<BluetoothSearchingIcon />} onClick={() => {}} />}
    >
      <BluetoothStateWidget />
      {isReady && <SimulatedDeviceCard vexoBloc={vexoBloc} />}
      <VexoPeripheralWidget />
      {/* Room for the floating button below the last control. */}
      <Box sx={{ height: 88 }} />
    </PageScaffold>
  );
}

/**
 * In demonstration mode, the card of the selected device, which is asked to auto-connect once
 * each time another device is selected (not at every drawing). Empty on a physical phone.
 */
function SimulatedDeviceCard({ vexoBloc }: { vexoBloc: VexoBloc }): ReactNode {
  const navigator = useNavigator();
  const device = useStream(vexoBloc.deviceStream, null);
  const isDemonstration = vexoBloc.isPhysicalDevice === false;

  // The stream drops repeats (same identifier), so a new object here is another device.
  useEffect(() => {
    if (!isDemonstration || device == null || device.equals(noVexoDevice)) return;
    try {
      vexoBloc.vexoDevicesManager.getVexoDeviceManager(device)?.autoConnect();
    } catch (error) {
      log(logTag, `auto-connect ${String(device)}: ${errorText(error)}`);
    }
  }, [vexoBloc, device, isDemonstration]);

  if (!isDemonstration || device == null) return null;
  return (
    <DeviceInfoWidget
      device={device}
      noDetails
      onTap={() =>
        unawaited(
          navigator.push(RouteNames.deviceInfo, () => <DeviceInfoPage device={device} selectMode />),
          `${logTag} device info`,
        )
      }
    />
  );
}

/** The route "vexo_peripheral". */
export default function VexoPeripheralRoute(): ReactNode {
  return <VexoPeripheralPage />;
}
