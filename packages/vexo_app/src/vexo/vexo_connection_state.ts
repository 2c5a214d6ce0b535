// Where a device manager is with its device. Screens show the text form.

import { BluetoothDeviceConnectionState } from 'ble_central';

export enum VexoConnectionState {
  unknown = 'unknown',
  disconnected = 'disconnected',
  scanning = 'scanning',
  connecting = 'connecting',
  connected = 'connected',
  ready = 'ready',
  disconnecting = 'disconnecting',
}

/** "VexoConnectionState.ready". */
export function vexoConnectionStateText(state: VexoConnectionState): string {
  return `VexoConnectionState.${state}`;
}

/**
 * The manager's state for a link event: a connected link stays ready once set up, and a
 * disconnected one stays scanning while the manager scans for the device.
 */
export function vexoConnectionStateFromBluetoothDeviceState(
  state: BluetoothDeviceConnectionState | null | undefined,
  previous: VexoConnectionState,
): VexoConnectionState {
  switch (state) {
    case BluetoothDeviceConnectionState.connecting:
      return VexoConnectionState.connecting;
    case BluetoothDeviceConnectionState.connected:
      return previous === VexoConnectionState.ready ? VexoConnectionState.ready : VexoConnectionState.connected;
    case BluetoothDeviceConnectionState.disconnected:
      return previous === VexoConnectionState.scanning
        ? VexoConnectionState.scanning
        : VexoConnectionState.disconnected;
    case BluetoothDeviceConnectionState.disconnecting:
      return VexoConnectionState.disconnecting;
    default:
      return VexoConnectionState.unknown;
  }
}
