// The app's plugin object over the Capacitor bridge, made once per run by the app's platform
// object and handed to whatever sends on it. Tests make their own `BluetoothDravikPlugin` over an
// in-memory native half instead.

import { Capacitor } from '@capacitor/core';

import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { CapacitorMessenger } from './capacitor_messenger';
import { registerBluetoothDravikNative } from './plugin';
import { WithoutNativeHalf } from './without_native_half';

/**
 * Stands for the single plugin object `bluetoothDravikPlugin`: a new one, which sends nothing
 * until it is used. Make one per run.
 */
export function createBluetoothDravikPlugin(): BluetoothDravikPlugin {
  const bridge = registerBluetoothDravikNative();
  // A browser has its own half (web.ts); a native shell may have been built without one.
  const native = Capacitor.isNativePlatform() ? new WithoutNativeHalf(bridge) : bridge;
  return new BluetoothDravikPlugin(new CapacitorMessenger(native));
}
