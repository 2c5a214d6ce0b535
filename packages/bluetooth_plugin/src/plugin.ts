import { registerPlugin } from '@capacitor/core';

import type { BluetoothDravikNativePlugin } from './definitions';

let native: BluetoothDravikNativePlugin | null = null;

/** The bridge's handle, registered at first use; the browser half loads on its first call. */
export function bluetoothDravikNative(): BluetoothDravikNativePlugin {
  native ??= registerPlugin<BluetoothDravikNativePlugin>('BluetoothDravik', {
    web: () => import('./web').then((m) => new m.BluetoothDravikWeb()),
  });
  return native;
}
