// The app's single plugin object, made at its first use over the Capacitor bridge. Tests make
// their own `BluetoothDravikPlugin` over an in-memory native half instead.

import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { CapacitorMessenger } from './capacitor_messenger';
import { bluetoothDravikNative } from './plugin';

let plugin: BluetoothDravikPlugin | null = null;

export function bluetoothDravikPlugin(): BluetoothDravikPlugin {
  plugin ??= new BluetoothDravikPlugin(new CapacitorMessenger(bluetoothDravikNative()));
  return plugin;
}
