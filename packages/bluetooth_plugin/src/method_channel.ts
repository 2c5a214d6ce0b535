import type { ChannelMessenger, IncomingCallHandler } from './channel_messenger';
import type { ChannelValue } from './channel_value';

/** A named two-way call channel to the native half. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _messenger: ChannelMessenger,
  ) {}

  /** Sends `method` with `args` (null when not given) and resolves with the reply as it is. */
  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this._messenger.invokeMethod(this.name, method, args);
  }

  /** Answers the native half's calls on this channel; null removes the handler. */
  setMethodCallHandler(handler: IncomingCallHandler | null): void {
    this._messenger.setIncomingCallHandler(this.name, handler);
  }
}
