// The run's Bluetooth operations (adapter state, peripheral mode), made at first use over the
// plugin and the run's central client.

import { BluetoothDravik, bluetoothDravikPlugin } from 'bluetooth_plugin';

import { appCentralClient } from './app_central_client';

let dravik: BluetoothDravik | null = null;

export function appBluetoothDravik(): BluetoothDravik {
  dravik ??= new BluetoothDravik(bluetoothDravikPlugin(), appCentralClient());
  return dravik;
}
