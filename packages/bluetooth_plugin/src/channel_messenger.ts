// The native half as this side reaches it. Two exist: the one over the Capacitor bridge (the
// browser's, or a phone shell's) and an in-memory one for tests.

import type { ChannelValue } from './channel_value';

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/** Answers a call of the native half; a rejection goes back as an error reply. */
export type IncomingCallHandler = (call: MethodCall) => Promise<ChannelValue>;

export interface ChannelEventSink {
  onEvent(event: ChannelValue): void;
  onError(error: unknown): void;
}

export interface EventListening {
  /** Stops the native side's stream; resolves once it has stopped. Idempotent. */
  cancel(): Promise<void>;
}

export interface ChannelMessenger {
  /**
   * Sends `method` on `channel` and resolves with the reply; rejects with a
   * `PlatformException` (error reply) or a `MissingPluginException` (no implementation).
   */
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  /** Installs (or, with null, removes) the answerer of the calls the native half sends. */
  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void;
  /** Starts the native side's event stream of `channel`; events go to `sink` until cancelled. */
  listenEvents(channel: string, sink: ChannelEventSink): EventListening;
}
