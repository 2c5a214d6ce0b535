// A native shell built without this plugin's native code has Capacitor reject each of its calls
// as not implemented (code UNIMPLEMENTED). Such a phone answers as one without that support does,
// with the browser's half's answers: a switch request completes at once, peripheral mode is not
// available, and no call or event ever comes from the native side.

import { ExceptionCode, type PluginListenerHandle } from '@capacitor/core';

import type { WireValue } from './channel_codec';
import type { BluetoothDravikNativePlugin, NativeChannelEvent, NativeMethodCall, WireError } from './definitions';
import { BluetoothDravikWeb } from './web';

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === ExceptionCode.Unimplemented;
}

/**
 * The bridge of a native shell; a call that the bridge rejects as not implemented is answered as
 * a phone without that support answers. Its other answers and errors pass unchanged.
 */
export class WithoutNativeHalf implements BluetoothDravikNativePlugin {
  private readonly _fallback = new BluetoothDravikWeb('on this phone');

  constructor(private readonly _bridge: BluetoothDravikNativePlugin) {}

  invokeMethod(options: { channel: string; method: string; arguments: WireValue }): Promise<{ result: WireValue }> {
    return this._call((plugin) => plugin.invokeMethod(options));
  }

  answerMethodCall(options: { callId: number; result?: WireValue; error?: WireError }): Promise<void> {
    return this._call((plugin) => plugin.answerMethodCall(options));
  }

  startEvents(options: { channel: string }): Promise<void> {
    return this._call((plugin) => plugin.startEvents(options));
  }

  stopEvents(options: { channel: string }): Promise<void> {
    return this._call((plugin) => plugin.stopEvents(options));
  }

  addListener(eventName: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'channelEvent', listener: (event: NativeChannelEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'methodCall' | 'channelEvent',
    listener: ((call: NativeMethodCall) => void) | ((event: NativeChannelEvent) => void),
  ): Promise<PluginListenerHandle> {
    return this._call((plugin) =>
      eventName === 'methodCall'
        ? plugin.addListener(eventName, listener as (call: NativeMethodCall) => void)
        : plugin.addListener(eventName, listener as (event: NativeChannelEvent) => void),
    );
  }

  private async _call<T>(call: (plugin: BluetoothDravikNativePlugin) => Promise<T>): Promise<T> {
    try {
      return await call(this._bridge);
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      return call(this._fallback);
    }
  }
}
