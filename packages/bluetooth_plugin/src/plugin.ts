import { registerPlugin } from '@capacitor/core';

import type { BluetoothDravikNativePlugin } from './definitions';

/** The bridge's handle; the browser half loads on first use. */
export const BluetoothDravikNative = registerPlugin<BluetoothDravikNativePlugin>('BluetoothDravik', {
  web: () => import('./web').then((m) => new m.BluetoothDravikWeb()),
});
