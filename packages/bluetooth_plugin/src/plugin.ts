import { registerPlugin } from '@capacitor/core';

import type { BluetoothDravikNativePlugin } from './definitions';

/**
 * Registers the bridge's handle; the browser half loads on its first call. Once per run, by
 * whoever makes the run's plugin object: Capacitor keeps one registration per name.
 */
export function registerBluetoothDravikNative(): BluetoothDravikNativePlugin {
  return registerPlugin<BluetoothDravikNativePlugin>('BluetoothDravik', {
    web: () => import('./web').then((m) => new m.BluetoothDravikWeb()),
  });
}
