// One characteristic test row: the characteristic's label over the row's latest outcome, and a
// button that runs the row's operation. The seven rows differ only by what `DeviceInfoRowDefinition`
// holds.

import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { type ReactNode, useMemo } from 'react';
import type { Stream } from 'reactive';

import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { useDeviceInfoBaseWidgetStateMixin } from './device_info_base_widget_state_mixin';

/** What the rows use of a device manager. */
export type DeviceInfoRowManager = Pick<
  VexoDeviceManager,
  | 'bleNotificationStream'
  | 'readServiceVersion'
  | 'readServiceState'
  | 'readLastActionResult'
  | 'readMeasurementValue'
  | 'ping'
  | 'startMeasurement'
  | 'stopMeasurement'
>;

export interface DeviceInfoBaseWidgetProps {
  /** Without one the row draws nothing and listens to nothing. */
  deviceManager: DeviceInfoRowManager | null;
}

/** The notifications a row follows: one characteristic of the instrument's service. */
export interface DeviceInfoRowNotification {
  readonly characteristic: BleBluetoothCharacteristic;
  /** The row's text for the notified bytes, as a read of the same value would show it. */
  text(bytes: Uint8Array): string;
}

export interface DeviceInfoRowDefinition {
  readonly label: string;
  readonly button: 'READ' | 'WRITE';
  /** The row's text for the operation's outcome; a failure is shown as its text. */
  operation(deviceManager: DeviceInfoRowManager): Promise<string>;
  readonly notification?: DeviceInfoRowNotification;
}

/**
 * The texts of the row's characteristic among every value the manager notifies. Compared by
 * service and characteristic UUID in full: another service may reuse the 16-bit numbers.
 */
function notifiedTexts(
  notifications: Stream<BleBluetoothCharacteristicValue>,
  { characteristic, text }: DeviceInfoRowNotification,
): Stream<string> {
  return notifications.where((value) => value.bc.equals(characteristic)).map((value) => text(value.value));
}

export function DeviceInfoBaseWidget({ deviceManager, definition }: DeviceInfoBaseWidgetProps & { definition: DeviceInfoRowDefinition }): ReactNode {
  const notification = definition.notification;
  const texts = useMemo(
    () => (deviceManager == null || notification == null ? null : notifiedTexts(deviceManager.bleNotificationStream, notification)),
    [deviceManager, notification],
  );
  const state = useDeviceInfoBaseWidgetStateMixin(texts);
  if (deviceManager == null) return null;
  return (
    <ListItem
      dense
      aria-label={definition.label}
      secondaryAction={
        <Button size="small" onClick={() => state.run(() => definition.operation(deviceManager))}>
          {definition.button}
        </Button>
      }
    >
      <ListItemText
        primary={definition.label}
        secondary={<span data-testid="row-result">{state.resultText}</span>}
        slotProps={{ secondary: { sx: { minHeight: '1.43em' } } }}
      />
    </ListItem>
  );
}
