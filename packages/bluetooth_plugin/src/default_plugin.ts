// The app's plugin object over the Capacitor bridge, made once per run by the app's platform
// object and handed to whatever sends on it. Tests make their own `BluetoothDravikPlugin` over an
// in-memory native half instead.

import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { CapacitorMessenger } from './capacitor_messenger';
import { registerBluetoothDravikNative } from './plugin';

/**
 * Stands for the single plugin object `bluetoothDravikPlugin`: a new one, which sends nothing
 * until it is used. Make one per run.
 */
export function createBluetoothDravikPlugin(): BluetoothDravikPlugin {
  return new BluetoothDravikPlugin(new CapacitorMessenger(registerBluetoothDravikNative()));
}
