// The plugin as the Capacitor bridge sees it: wire-shaped, options objects in, small result
// objects out. The caller-shaped side is `ChannelMessenger` (capacitor_messenger.ts).

import type { PluginListenerHandle } from '@capacitor/core';

import type { WireValue } from './channel_codec';

export interface WireError {
  code: string;
  message: string;
}

export interface NativeMethodCall {
  /** Echoed by `answerMethodCall`, so the native half matches the answer to its call. */
  callId: number;
  channel: string;
  method: string;
  arguments: WireValue;
}

export interface NativeChannelEvent {
  channel: string;
  /** Present for an event. */
  event?: WireValue;
  /** Present for an error event. */
  error?: WireError;
}

export interface BluetoothDravikNativePlugin {
  /**
   * Sends a call of this side. Phone: the native half's reply. Browser: "enableBluetooth" and
   * "disableBluetooth" answer null at once (a page cannot switch Bluetooth); every peripheral
   * call fails as unavailable (no GATT server in a browser); any other method as unimplemented.
   */
  invokeMethod(options: { channel: string; method: string; arguments: WireValue }): Promise<{ result: WireValue }>;
  /** Answers a `methodCall` event. Browser: no calls come, so nothing to answer. */
  answerMethodCall(options: { callId: number; result?: WireValue; error?: WireError }): Promise<void>;
  /** Starts the native side's stream of an event channel. Browser: no events ever come. */
  startEvents(options: { channel: string }): Promise<void>;
  /** Stops it. */
  stopEvents(options: { channel: string }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCall) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'channelEvent',
    listener: (event: NativeChannelEvent) => void,
  ): Promise<PluginListenerHandle>;
}
