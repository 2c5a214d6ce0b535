// The device information screen: the application's selected device (never one of its own), the
// scan screen to choose another, and connect or disconnect. A device chosen here becomes the
// selected device at once. In select mode, opened over another screen, it adds two ways back.

import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import CheckIcon from '@mui/icons-material/Check';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import TrainIcon from '@mui/icons-material/Train';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorText, type Stream, unawaited, useStream } from 'reactive';

import { useNavigator, useRoute } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useTexts } from '../intl/app_localizations';
import { useAppRootProvider } from '../provider/app_root_context';
import { Choice } from '../utils/choice';
import { log } from '../utils/log';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { BluetoothStateWidget } from '../view/bluetooth_state_widget';
import { DeviceInfoWidget } from '../view/device_info_widget';
import { FloatingButton } from '../view/floating_button';
import { nameTooltipSlotProps } from '../view/name_tooltip';
import { debugDeviceManager } from '../vexo/debug_device_manager';
import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import { BleScanPage } from './ble_scan_page';
import { type PageWithAutoConnectDeviceManager, usePageWithAutoConnectDeviceManager } from './page_with_auto_connect_device_manager';

export interface DeviceInfoPageProps {
  /** The caller's current device; the screen always shows the bloc's selected device. */
  device?: VexoDevice | null;
  /** Opened over another screen to choose its device: adds the check button and "SELECT DEVICE". */
  selectMode?: boolean;
}

const sampleChoices: readonly Choice[] = [
  new Choice({ title: 'Boat', icon: <DirectionsBoatIcon /> }),
  new Choice({ title: 'Bus', icon: <DirectionsBusIcon /> }),
  new Choice({ title: 'Train', icon: <TrainIcon /> }),
  new Choice({ title: 'Walk', icon: <DirectionsWalkIcon /> }),
];

/** Starts `work` without waiting; its failure, also a throw before it starts, is only logged. */
function startQuietly(work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => log('ble', errorText(error)));
  } catch (error) {
    log('ble', errorText(error));
  }
}

export function DeviceInfoPage({ selectMode = false }: DeviceInfoPageProps): ReactNode {
  const provider = useAppRootProvider();
  const vexoBloc = provider.vexoBloc;
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useTexts();
  const page = usePageWithAutoConnectDeviceManager(vexoBloc, { autoConnect: true });
  const pageRef = useRef<PageWithAutoConnectDeviceManager | null>(null);
  const [choices, setChoices] = useState<readonly Choice[]>(sampleChoices);
  // Null until the bloc has delivered its selected device.
  const device = useStream(vexoBloc.deviceStream, null);

  useEffect(() => {
    pageRef.current = page;
  }, [page]);

  const scanAndSelectDevice = async (): Promise<void> => {
    const currentDevice = pageRef.current?.deviceManagerSubject.value?.vexoDevice ?? null;
    const answer = await navigator.push<VexoDevice>(RouteNames.bleScan, () => <BleScanPage currentDevice={currentDevice} />);
    if (debugDeviceManager) log('ble', `selected ${String(answer)}`);
    if (!(answer instanceof VexoDevice)) return;
    vexoBloc.selectDevice(answer);
    // The manager followed when the answer came: choosing the selected device again turns its
    // auto-connect back on (the bloc publishes no manager for it). Read now, not awaited: the
    // newly chosen device's manager must come second, since it turns this one off.
    pageRef.current?.deviceManagerSubject.value?.autoConnectSink.add(true);
  };

  const scanOtherDevices = (): void => {
    if (device != null) unawaited(scanAndSelectDevice(), 'ble scan and select');
  };

  // Initialisation: the development choices, and the readiness the body stands on.
  useEffect(() => {
    if (isDebug) {
      setChoices([
        ...sampleChoices,
        new Choice({ title: 'Turn BT on', onSelect: () => startQuietly(() => vexoBloc.vexoDevicesManager.initBluetooth()) }),
        new Choice({ title: 'Turn BT off', onSelect: () => startQuietly(() => vexoBloc.vexoDevicesManager.closeBluetooth()) }),
      ]);
    }
    startQuietly(() => provider.currentDeviceBloc.init());
    startQuietly(() => vexoBloc.ready());
  }, [provider, vexoBloc]);

  // The first selected device, when it is none, opens the scan screen once.
  const isFirstDeviceSeen = useRef(false);
  useEffect(() => {
    if (device == null || isFirstDeviceSeen.current) return undefined;
    isFirstDeviceSeen.current = true;
    if (!device.equals(noVexoDevice)) return undefined;
    const jump = setTimeout(() => unawaited(scanAndSelectDevice(), 'ble scan and select'), 0);
    return () => clearTimeout(jump);
    // scanAndSelectDevice reads only refs and objects that live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device]);

  return (
    <PageScaffold
      title={texts.deviceInfo}
      actions={
        selectMode && (
          <Tooltip title="Scan BLE devices" slotProps={nameTooltipSlotProps}>
            <IconButton color="inherit" aria-label="Scan BLE devices" onClick={() => route.pop()}>
              <CheckIcon />
            </IconButton>
          </Tooltip>
        )
      }
      choices={choices}
      floatingActionButton={
        <FloatingButton tooltip="Scan for device" icon={<BluetoothSearchingIcon />} onClick={scanOtherDevices} />
      }
    >
      <BluetoothStateWidget />
      {device != null && (
        <>
          <DeviceInfoWidget device={device} onTap={scanOtherDevices} onSelect={selectMode ? () => route.pop() : null} />
          {!device.equals(noVexoDevice) && <ConnectionControl vexoBloc={vexoBloc} />}
        </>
      )}
      <Box sx={{ height: 48 }} />
    </PageScaffold>
  );
}

/** What the connection control needs of the device bloc. */
interface ConnectionControlBloc {
  readonly deviceManagerSubject: { readonly stream: Stream<VexoDeviceManager | null> };
}

/** "CONNECT" or "DISCONNECT" for the selected device's manager, once it has sent a record. */
function ConnectionControl({ vexoBloc }: { vexoBloc: ConnectionControlBloc }): ReactNode {
  const manager = useStream(vexoBloc.deviceManagerSubject.stream, null);
  const record = useStream(manager?.deviceStateStream, null);
  if (manager == null || record == null) return null;
  const isActive = record.isScanningOrConnectedOrConnecting;
  const onClick = () => {
    if (isActive) {
      manager.autoConnectSink.add(false);
      unawaited(manager.disconnect(), 'ble disconnect');
    } else {
      manager.autoConnectSink.add(true);
    }
  };
  return (
    <List>
      <ListItem disablePadding>
        <ListItemButton onClick={onClick}>
          <ListItemText primary={isActive ? 'DISCONNECT' : 'CONNECT'} slotProps={{ primary: { color: 'primary' } }} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

/** The route "device_info": no device, select mode off. */
export default function DeviceInfoRoute(): ReactNode {
  return <DeviceInfoPage />;
}
