// A native half in memory, for tests: it records every call, answers as a phone with Bluetooth
// and peripheral mode would (a local GATT table, advertising, notifications), and lets a test
// send the native half's calls and write events, or replace the answer to any method.

import { bluetoothDravikMethodChannelName, bluetoothDravikWriteCharacteristicChannelName } from './bluetooth_dravik_plugin';
import type { ChannelEventSink, ChannelMessenger, EventListening, IncomingCallHandler } from './channel_messenger';
import { isChannelMap, type ChannelMap, type ChannelValue } from './channel_value';
import { MissingPluginException, PlatformException } from './platform_exception';
import { peripheralMethodNames } from './peripheral_methods';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: ChannelValue;
}

export interface NotifiedValue {
  readonly service: string;
  readonly characteristic: string;
  readonly value: Uint8Array | null;
}

/** Answers one method in place of the phone's behaviour; a throw becomes an error reply. */
export type MethodAnswer = (args: ChannelValue) => ChannelValue | Promise<ChannelValue>;

export interface InMemoryNativeHalfOptions {
  /** False: every peripheral call fails as on a phone without peripheral mode. */
  peripheralSupported?: boolean;
}

export class InMemoryNativeHalf implements ChannelMessenger {
  /** Every call this side sent, in order. */
  readonly calls: RecordedCall[] = [];
  /** Every notification the local server sent, in order. */
  readonly notifications: NotifiedValue[] = [];
  bluetoothOn = false;
  isAdvertising = false;
  /** The name given to the last "initPeripheral"; null before it or without one. */
  deviceName: string | null = null;
  /** The declared services of the last "initPeripheral" as sent; null before it. */
  services: readonly ChannelMap[] | null = null;

  private readonly _peripheralSupported: boolean;
  private readonly _answers = new Map<string, MethodAnswer>();
  private readonly _handlers = new Map<string, IncomingCallHandler>();
  private readonly _sinks = new Map<string, Set<ChannelEventSink>>();
  /** Characteristic values by "service/characteristic" (lower-case texts). */
  private readonly _values = new Map<string, Uint8Array | null>();

  constructor(options: InMemoryNativeHalfOptions = {}) {
    this._peripheralSupported = options.peripheralSupported ?? true;
  }

  /** Replaces the answer to `method` (null restores the phone's own). */
  answer(method: string, answer: MethodAnswer | null): void {
    if (answer == null) this._answers.delete(method);
    else this._answers.set(method, answer);
  }

  /** The calls of one method, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The stored value of a declared characteristic; undefined when it is not declared. */
  valueOf(service: string, characteristic: string): Uint8Array | null | undefined {
    return this._values.get(valueKey(service, characteristic));
  }

  /** How many listeners the event channel has (0 once every stream was cancelled). */
  eventListenerCount(channel: string = bluetoothDravikWriteCharacteristicChannelName): number {
    return this._sinks.get(channel)?.size ?? 0;
  }

  /** Sends a call of the native half and resolves with this side's answer. */
  sendIncomingCall(
    method: string,
    args: ChannelValue = null,
    channel: string = bluetoothDravikMethodChannelName,
  ): Promise<ChannelValue> {
    const handler = this._handlers.get(channel);
    if (handler == null) return Promise.reject(new MissingPluginException(method, channel));
    return handler({ method, arguments: args });
  }

  /** A remote central writes `value`: the event goes to every listener of the write channel. */
  remoteWrite(service: string, characteristic: string, value: Uint8Array | null): void {
    this.sendEvent({ service, characteristic, value });
  }

  /** Sends any event (also a malformed one) on `channel`. */
  sendEvent(event: ChannelValue, channel: string = bluetoothDravikWriteCharacteristicChannelName): void {
    for (const sink of [...(this._sinks.get(channel) ?? [])]) sink.onEvent(event);
  }

  /** Sends an error event on `channel`. */
  sendEventError(error: unknown, channel: string = bluetoothDravikWriteCharacteristicChannelName): void {
    for (const sink of [...(this._sinks.get(channel) ?? [])]) sink.onError(error);
  }

  async invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, arguments: args });
    // Replies come back in a later turn, as over a real bridge.
    await Promise.resolve();
    const answer = this._answers.get(method);
    if (answer != null) return answer(args);
    if (channel !== bluetoothDravikMethodChannelName) throw new MissingPluginException(method, channel);
    if (peripheralMethodNames.has(method) && !this._peripheralSupported) {
      throw new PlatformException('unsupported', `${method}: this phone has no peripheral mode`);
    }
    return this._answerAsPhone(method, args);
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    if (handler == null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  listenEvents(channel: string, sink: ChannelEventSink): EventListening {
    let sinks = this._sinks.get(channel);
    if (sinks == null) {
      sinks = new Set();
      this._sinks.set(channel, sinks);
    }
    sinks.add(sink);
    const channelSinks = sinks;
    return {
      cancel: async () => {
        channelSinks.delete(sink);
      },
    };
  }

  private _answerAsPhone(method: string, args: ChannelValue): ChannelValue {
    switch (method) {
      case 'enableBluetooth':
        this.bluetoothOn = true;
        return null;
      case 'disableBluetooth':
        this.bluetoothOn = false;
        return null;
      case 'initPeripheral':
        this._initPeripheral(args);
        return null;
      case 'startAdvertising':
        this._requireServer(method);
        this.isAdvertising = true;
        return null;
      case 'stopAdvertising':
        this.isAdvertising = false;
        return null;
      case 'peripheralSetCharacteristicValue': {
        const { key, map } = this._characteristic(method, args);
        const value = map['value'];
        if (!(value instanceof Uint8Array)) {
          throw new PlatformException('bad-arguments', `${method}: "value" must be a byte array`);
        }
        this._values.set(key, Uint8Array.from(value));
        return null;
      }
      case 'peripheralNotifyCharacteristicValue': {
        const { key, service, characteristic } = this._characteristic(method, args);
        const value = this._values.get(key) ?? null;
        this.notifications.push({ service, characteristic, value: value == null ? null : Uint8Array.from(value) });
        return null;
      }
      case 'peripheralGetCharacteristicValue': {
        const { key } = this._characteristic(method, args);
        const value = this._values.get(key) ?? null;
        return value == null ? null : Uint8Array.from(value);
      }
      default:
        throw new MissingPluginException(method, bluetoothDravikMethodChannelName);
    }
  }

  private _initPeripheral(args: ChannelValue): void {
    if (!isChannelMap(args) || !Array.isArray(args['services'])) {
      throw new PlatformException('bad-arguments', 'initPeripheral: "services" must be a list');
    }
    const services = args['services'] as readonly ChannelValue[];
    this._values.clear();
    for (const service of services) {
      if (!isChannelMap(service) || !Array.isArray(service['characteristics'])) {
        throw new PlatformException('bad-arguments', 'initPeripheral: malformed service map');
      }
      for (const characteristic of service['characteristics'] as readonly ChannelValue[]) {
        if (!isChannelMap(characteristic)) {
          throw new PlatformException('bad-arguments', 'initPeripheral: malformed characteristic map');
        }
        this._values.set(valueKey(String(service['uuid']), String(characteristic['uuid'])), null);
      }
    }
    this.services = services.filter(isChannelMap);
    const deviceName = args['deviceName'];
    this.deviceName = typeof deviceName === 'string' ? deviceName : null;
  }

  private _requireServer(method: string): void {
    if (this.services == null) throw new PlatformException('no-server', `${method}: call initPeripheral first`);
  }

  private _characteristic(
    method: string,
    args: ChannelValue,
  ): { key: string; map: ChannelMap; service: string; characteristic: string } {
    this._requireServer(method);
    if (!isChannelMap(args) || typeof args['service'] !== 'string' || typeof args['characteristic'] !== 'string') {
      throw new PlatformException('bad-arguments', `${method}: "service" and "characteristic" must be UUID texts`);
    }
    const service = args['service'];
    const characteristic = args['characteristic'];
    const key = valueKey(service, characteristic);
    if (!this._values.has(key)) {
      throw new PlatformException('not-found', `${method}: characteristic ${characteristic} of ${service} is not declared`);
    }
    return { key, map: args, service, characteristic };
  }
}

function valueKey(service: string, characteristic: string): string {
  return `${service.toLowerCase()}/${characteristic.toLowerCase()}`;
}
