// The browser's native half. A page can neither switch Bluetooth on nor run a GATT server, so
// it answers as a phone without that support does: the switch requests complete at once (the
// caller then reads the adapter state) and peripheral mode fails with a clear error. A native
// shell built without this plugin's native code answers the same (without_native_half.ts).

import { WebPlugin } from '@capacitor/core';

import type { WireValue } from './channel_codec';
import type { BluetoothDravikNativePlugin } from './definitions';
import { peripheralMethodNames } from './peripheral_methods';

export class BluetoothDravikWeb extends WebPlugin implements BluetoothDravikNativePlugin {
  /** `where` ends the texts of its refusals: "in this browser", or "on this phone" in a native shell. */
  constructor(private readonly _where = 'in this browser') {
    super();
  }

  async invokeMethod(options: { channel: string; method: string; arguments: WireValue }): Promise<{ result: WireValue }> {
    const { method } = options;
    if (method === 'enableBluetooth' || method === 'disableBluetooth') return { result: null };
    if (peripheralMethodNames.has(method)) {
      throw this.unavailable(`${method}: peripheral mode is not available ${this._where}`);
    }
    throw this.unimplemented(`${method} is not implemented ${this._where}`);
  }

  async answerMethodCall(): Promise<void> {}

  async startEvents(): Promise<void> {}

  async stopEvents(): Promise<void> {}
}
