// The channels over the Capacitor bridge: the browser's native half (web.ts) or a phone
// shell's. Bridge failures become the channel's own errors, so callers see one kind.

import { errorText, unawaited } from 'reactive';
import type { PluginListenerHandle } from '@capacitor/core';

import { decodeChannelValue, encodeChannelValue } from './channel_codec';
import type { ChannelEventSink, ChannelMessenger, EventListening, IncomingCallHandler } from './channel_messenger';
import type { ChannelValue } from './channel_value';
import type { BluetoothDravikNativePlugin, NativeChannelEvent, NativeMethodCall, WireError } from './definitions';
import { EventStreamStartException, MissingPluginException, PlatformException } from './platform_exception';

/** A bridge failure as a channel error; Capacitor's "UNIMPLEMENTED" is a missing implementation. */
export function channelError(error: unknown, channel: string, method: string): Error {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'UNIMPLEMENTED') return new MissingPluginException(method, channel);
  return new PlatformException(typeof code === 'string' ? code : 'error', message);
}

export class CapacitorMessenger implements ChannelMessenger {
  private readonly _handlers = new Map<string, IncomingCallHandler>();
  private readonly _sinks = new Map<string, Set<ChannelEventSink>>();
  private _callListener: Promise<PluginListenerHandle> | null = null;
  private _eventListener: Promise<PluginListenerHandle> | null = null;
  private readonly _nativeStream = new Map<string, Promise<void>>();
  /** The channels whose native stream was asked to start and has neither failed nor stopped. */
  private readonly _started = new Map<string, object>();

  constructor(private readonly _plugin: BluetoothDravikNativePlugin) {}

  async invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    let reply: { result: unknown };
    try {
      reply = await this._plugin.invokeMethod({ channel, method, arguments: encodeChannelValue(args) });
    } catch (error) {
      throw channelError(error, channel, method);
    }
    return decodeChannelValue(reply?.result);
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler == null) {
      this._handlers.delete(channel);
      return;
    }
    this._handlers.set(channel, handler);
    this._callListener ??= this._plugin.addListener('methodCall', (call) => {
      unawaited(this._answer(call), 'bluetooth_plugin');
    });
    unawaited(this._callListener, 'bluetooth_plugin');
  }

  /**
   * The native stream of a channel runs while at least one sink listens to it. When it fails to
   * start, its sinks get an `EventStreamStartException` and the next listen starts it again.
   */
  listenEvents(channel: string, sink: ChannelEventSink): EventListening {
    const eventListener = (this._eventListener ??= this._plugin.addListener('channelEvent', (event) =>
      this._deliver(event),
    ));
    let sinks = this._sinks.get(channel);
    if (sinks == null) {
      sinks = new Set();
      this._sinks.set(channel, sinks);
    }
    sinks.add(sink);
    const channelSinks = sinks;
    if (!this._started.has(channel)) this._startEvents(channel, eventListener, channelSinks);
    let cancelled: Promise<void> | null = null;
    return {
      cancel: () => {
        cancelled ??= (async () => {
          if (!channelSinks.delete(sink) || channelSinks.size > 0 || !this._started.delete(channel)) return;
          try {
            await this._nativeStep(channel, () => this._plugin.stopEvents({ channel }));
          } catch (error) {
            throw channelError(error, channel, 'cancel');
          }
        })();
        return cancelled;
      },
    };
  }

  private _startEvents(channel: string, eventListener: Promise<unknown>, sinks: ReadonlySet<ChannelEventSink>): void {
    const start = {};
    this._started.set(channel, start);
    this._nativeStep(channel, () => eventListener.then(() => this._plugin.startEvents({ channel }))).catch(
      (error: unknown) => {
        const failure = new EventStreamStartException(channel, channelError(error, channel, 'listen'));
        console.log(`bluetooth_plugin: ${errorText(failure)}`);
        // After a stop (and maybe a newer start) meanwhile, no sink waits for this one.
        if (this._started.get(channel) !== start) return;
        this._started.delete(channel);
        for (const sink of [...sinks]) sink.onError(failure);
      },
    );
  }

  /** Starts and stops of one channel's native stream run in call order. */
  private _nativeStep(channel: string, step: () => Promise<unknown>): Promise<void> {
    const previous = this._nativeStream.get(channel) ?? Promise.resolve();
    const next = previous.then(step).then(() => undefined);
    this._nativeStream.set(channel, next.catch(() => undefined));
    return next;
  }

  private _deliver(event: NativeChannelEvent): void {
    for (const sink of [...(this._sinks.get(event.channel) ?? [])]) {
      if (event.error != null) sink.onError(new PlatformException(event.error.code, event.error.message));
      else sink.onEvent(decodeChannelValue(event.event));
    }
  }

  private async _answer(call: NativeMethodCall): Promise<void> {
    const handler = this._handlers.get(call.channel);
    let answer: { result?: ReturnType<typeof encodeChannelValue>; error?: WireError };
    if (handler == null) {
      answer = { error: { code: 'UNIMPLEMENTED', message: `No handler for ${call.method} on ${call.channel}` } };
    } else {
      try {
        const result = await handler({ method: call.method, arguments: decodeChannelValue(call.arguments) });
        answer = { result: encodeChannelValue(result) };
      } catch (error) {
        answer = { error: { code: 'error', message: error instanceof Error ? error.message : String(error) } };
      }
    }
    await this._plugin.answerMethodCall({ callId: call.callId, ...answer });
  }
}
