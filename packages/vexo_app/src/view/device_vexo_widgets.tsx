// The seven characteristic test rows of the full device information screen, in the screen's
// order: four reads (three of which also follow their notifications), then three commands.

import { hexUint16 } from 'morvaxel_common_utils';
import type { ReactNode } from 'react';
import {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  bleVexoServiceStateCharacteristic,
} from 'vexo_common';

import { DeviceInfoBaseWidget, type DeviceInfoBaseWidgetProps, type DeviceInfoRowDefinition } from './device_info_base_widget';

/** The step durations "Start measurement" asks for, whatever the settings say. */
export const testMeasurementStepDuration = 2000;

/**
 * The read and the notification both pass through here, so the same record gives the same text
 * whichever way it arrived. The check comes first because calling toString on null would throw.
 */
const lastActionResultText = (record: BleVexoServiceLastActionResult | null): string =>
  record == null ? 'null' : record.toString();

/**
 * "value 1234 rlu"; no record and an empty one (the instrument clears its value when a
 * measurement starts) both read "value null", so a read and a notification of the same
 * value look alike.
 */
export const measurementValueText = (record: BleVexoServiceMeasurementValue | null): string =>
  record?.value == null ? 'value null' : `value ${record.toString()}`;

/**
 * Any result code becomes text in the same way, so the row shows what the instrument answered
 * without telling success from failure. Unlike the two helpers above, it takes no null: a command
 * has to resolve to an answer.
 */
const commandResultText = (answer: BleVexoServiceLastActionResult): string => `result ${hexUint16(answer.result)}`;

/**
 * Like the other row definitions, a constant outside the components: each render passes the same
 * object, and nothing about a device is kept in it, because the manager arrives as an argument.
 */
const versionRow: DeviceInfoRowDefinition = {
  label: 'Version',
  button: 'READ',
  operation: async (manager) => String(await manager.readServiceVersion()),
};

const stateRow: DeviceInfoRowDefinition = {
  label: 'State (notified)',
  button: 'READ',
  operation: async (manager) => (await manager.readServiceState()).toDebugString(),
  notification: {
    characteristic: bleVexoServiceStateCharacteristic,
    // A notification arrives as raw bytes, so it is decoded first and then shown with the same
    // toDebugString as a read.
    text: (bytes) => BleVexoServiceState.fromData(bytes).toDebugString(),
  },
};

const lastActionResultRow: DeviceInfoRowDefinition = {
  label: 'Last action result (notified)',
  button: 'READ',
  operation: async (manager) => lastActionResultText(await manager.readLastActionResult()),
  notification: {
    characteristic: bleVexoServiceLastActionResultCharacteristic,
    text: (bytes) => lastActionResultText(BleVexoServiceLastActionResult.fromData(bytes)),
  },
};

const measurementValueRow: DeviceInfoRowDefinition = {
  label: 'Measurement value (notified)',
  button: 'READ',
  operation: async (manager) => measurementValueText(await manager.readMeasurementValue()),
  notification: {
    characteristic: bleVexoServiceMeasurementValueCharacteristic,
    // A cleared value still decodes to a record; it is the record's own null value that turns the
    // text into "value null".
    text: (bytes) => measurementValueText(BleVexoServiceMeasurementValue.fromData(bytes)),
  },
};

/**
 * The command rows have no notification part: their text comes only from the answer that the
 * operation resolves to.
 */
const pingRow: DeviceInfoRowDefinition = {
  label: 'Ping',
  button: 'WRITE',
  operation: async (manager) => commandResultText(await manager.ping()),
};

const startMeasurementRow: DeviceInfoRowDefinition = {
  label: 'Start measurement',
  button: 'WRITE',
  // Both steps get the same constant, 2000 each. The text is the answer to the command and not the
  // measured value, which has its own row.
  operation: async (manager) =>
    commandResultText(
      await manager.startMeasurement({ step1Duration: testMeasurementStepDuration, step2Duration: testMeasurementStepDuration }),
    ),
};

const stopMeasurementRow: DeviceInfoRowDefinition = {
  label: 'Stop measurement',
  button: 'WRITE',
  operation: async (manager) => commandResultText(await manager.stopMeasurement()),
};

/**
 * The definition stands after the spread so that it wins over a property of that name in the
 * props. The six components below depend on the same order.
 */
export function DeviceVexoVersionWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={versionRow} />;
}

export function DeviceVexoStateWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={stateRow} />;
}

export function DeviceVexoServiceLastActionResultWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={lastActionResultRow} />;
}

export function DeviceVexoServiceMeasurementValueWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={measurementValueRow} />;
}

export function DeviceVexoServicePingWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={pingRow} />;
}

export function DeviceVexoServiceStartMeasurementWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={startMeasurementRow} />;
}

export function DeviceVexoServiceStopMeasurementWidget(props: DeviceInfoBaseWidgetProps): ReactNode {
  return <DeviceInfoBaseWidget {...props} definition={stopMeasurementRow} />;
}
