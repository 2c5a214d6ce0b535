// The part of the full device information screen that follows one manager's connection: a
// "Connect" row while the device is neither connected nor connecting (a scan counts as
// neither), else "Disconnect" and the seven characteristic test rows. The rows live as long as
// this area shows them, so their outcomes survive the passage between connecting, connected and
// ready.

import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { unawaited, useStream } from 'reactive';

import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import type { DeviceInfoRowManager } from './device_info_base_widget';
import {
  DeviceVexoServiceLastActionResultWidget,
  DeviceVexoServiceMeasurementValueWidget,
  DeviceVexoServicePingWidget,
  DeviceVexoServiceStartMeasurementWidget,
  DeviceVexoServiceStopMeasurementWidget,
  DeviceVexoStateWidget,
  DeviceVexoVersionWidget,
} from './device_vexo_widgets';

/** What the area uses of a device manager. */
export type DeviceConnectionAreaManager = DeviceInfoRowManager &
  Pick<VexoDeviceManager, 'deviceStateStream' | 'autoConnectSink' | 'disconnect'>;

function ConnectionRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemText primary={text} slotProps={{ primary: { color: 'primary' } }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Nothing until the manager's first state; each state, repeated or not, redraws the area. Stands
 * for the screen's connection area; its connected branch is the screen's connected widget.
 */
export function DeviceConnectionArea({ deviceManager }: { deviceManager: DeviceConnectionAreaManager }): ReactNode {
  const deviceState = useStream(deviceManager.deviceStateStream, null);
  if (deviceState == null) return null;
  if (!deviceState.isConnectedOrConnecting) {
    return (
      <List dense>
        <ConnectionRow text="Connect" onTap={() => deviceManager.autoConnectSink.add(true)} />
      </List>
    );
  }
  const disconnect = () => {
    deviceManager.autoConnectSink.add(false);
    unawaited(deviceManager.disconnect(), 'ble disconnect');
  };
  return (
    <List dense>
      <ConnectionRow text="Disconnect" onTap={disconnect} />
      <DeviceVexoVersionWidget deviceManager={deviceManager} />
      <DeviceVexoStateWidget deviceManager={deviceManager} />
      <DeviceVexoServiceLastActionResultWidget deviceManager={deviceManager} />
      <DeviceVexoServiceMeasurementValueWidget deviceManager={deviceManager} />
      <DeviceVexoServicePingWidget deviceManager={deviceManager} />
      <DeviceVexoServiceStartMeasurementWidget deviceManager={deviceManager} />
      <DeviceVexoServiceStopMeasurementWidget deviceManager={deviceManager} />
    </List>
  );
}
