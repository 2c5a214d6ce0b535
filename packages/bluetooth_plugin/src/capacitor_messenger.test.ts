/*
 * Checks the channel layer from the byte array codec up to `CapacitorMessenger`, first against a
 * scripted bridge and then against the browser's native half. The scripted bridge records answers
 * and stream steps, and lets a test send calls and events as the native side would. Bridge work is
 * asynchronous, so tests let a timer turn pass between causing something and reading the record.
 * Each test makes its own bridge or messenger; the console spy is the one thing shared, and it is
 * restored after each test that sets it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { BluetoothDravikServiceImpl } from './bluetooth_dravik_service_impl';
import { CapacitorMessenger } from './capacitor_messenger';
import { decodeChannelValue, encodeChannelValue, type WireValue } from './channel_codec';
import type { ChannelValue } from './channel_value';
import type { BluetoothDravikNativePlugin, NativeChannelEvent, NativeMethodCall, WireError } from './definitions';
import { EventStreamStartException, MissingPluginException, PlatformException } from './platform_exception';
import { BluetoothDravikWeb } from './web';

/** A bridge whose native side the test plays. */
class FakeBridge implements BluetoothDravikNativePlugin {
  readonly answers: { callId: number; result?: WireValue; error?: WireError }[] = [];
  readonly eventSteps: string[] = [];
  /** How many of the next starts of an event stream fail. */
  failingStarts = 0;
  /**
   * One slot for each event name is enough because the messenger registers each bridge listener
   * once and then sorts by channel itself; a second registration would replace the first.
   */
  private _onCall: ((call: NativeMethodCall) => void) | null = null;
  private _onEvent: ((event: NativeChannelEvent) => void) | null = null;

  async invokeMethod(options: { arguments: WireValue }): Promise<{ result: WireValue }> {
    // Echoes the arguments still in wire form, so a round trip passes through both the encoder and
    // the decoder.
    return { result: options.arguments };
  }
  async answerMethodCall(options: { callId: number; result?: WireValue; error?: WireError }): Promise<void> {
    this.answers.push(options);
  }
  async startEvents(options: { channel: string }): Promise<void> {
    // Recorded before the failure check, so a start that fails still shows up in `eventSteps`.
    this.eventSteps.push(`start ${options.channel}`);
    if (this.failingStarts > 0) {
      this.failingStarts -= 1;
      throw new Error('the GATT server is not open yet');
    }
  }
  async stopEvents(options: { channel: string }): Promise<void> {
    this.eventSteps.push(`stop ${options.channel}`);
  }
  addListener(eventName: 'methodCall', listener: (call: NativeMethodCall) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'channelEvent', listener: (event: NativeChannelEvent) => void): Promise<PluginListenerHandle>;
  async addListener(
    eventName: 'methodCall' | 'channelEvent',
    listener: ((call: NativeMethodCall) => void) | ((event: NativeChannelEvent) => void),
  ): Promise<PluginListenerHandle> {
    // The overloads tie each name to its listener type, but the implementation sees only the
    // union, hence the casts. The slot is filled before the first await, so a test can send a call
    // right after the handler is installed.
    if (eventName === 'methodCall') this._onCall = listener as (call: NativeMethodCall) => void;
    else this._onEvent = listener as (event: NativeChannelEvent) => void;
    return { remove: async () => {} };
  }
  call(call: NativeMethodCall): void {
    // Without a registered listener the call is dropped silently, so install the handler before
    // calling this.
    this._onCall?.(call);
  }
  event(event: NativeChannelEvent): void {
    this._onEvent?.(event);
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('channel codec', () => {
  it('carries byte arrays inside lists and maps across JSON and back', () => {
    const value: ChannelValue = { service: 'a', value: Uint8Array.of(0, 255), list: [Uint8Array.of(7), null, 1.5] };
    // The real JSON step matters: an unencoded `Uint8Array` would come back as an object with
    // index keys. Here `Uint8Array.of(0, 255)` crosses as `{"$bytes":[0,255]}` and is rebuilt from
    // that.
    const wire = JSON.parse(JSON.stringify(encodeChannelValue(value))) as unknown;
    expect(decodeChannelValue(wire)).toEqual(value);
  });
});

describe('CapacitorMessenger', () => {
  it('sends and decodes a call round trip', async () => {
    const messenger = new CapacitorMessenger(new FakeBridge());
    expect(await messenger.invokeMethod('c', 'm', { value: Uint8Array.of(1) })).toEqual({ value: Uint8Array.of(1) });
  });

  it('answers the native half through the installed handler', async () => {
    const bridge = new FakeBridge();
    // The instance is not kept, because its constructor already installs the handler on the
    // channel.
    new BluetoothDravikServiceImpl(new BluetoothDravikPlugin(new CapacitorMessenger(bridge)), { isAndroid: true });
    bridge.call({ callId: 3, channel: 'morvaxel_bluetooth_dravik', method: 'scanResult', arguments: null });
    // The id 'x' is not an integer, so `onConnectionState` throws and the rejection goes back as
    // an answer with code 'error'.
    bridge.call({ callId: 4, channel: 'morvaxel_bluetooth_dravik', method: 'ConnectionState', arguments: { connectionId: 'x' } });
    bridge.call({ callId: 5, channel: 'other', method: 'x', arguments: null });
    await nextTurn();
    // Sorted because the answers may finish out of call order: a channel without a handler is
    // answered without waiting for one. The default sort compares text, which works while the call
    // ids have one digit. Testing for the `result` key keeps a null result apart from an error.
    expect(bridge.answers.map((a) => [a.callId, 'result' in a ? a.result : a.error?.code]).sort()).toEqual([
      [3, null],
      [4, 'error'],
      [5, 'UNIMPLEMENTED'],
    ]);
  });

  it('runs the native event stream while any listener listens', async () => {
    const bridge = new FakeBridge();
    const plugin = new BluetoothDravikPlugin(new CapacitorMessenger(bridge));
    const received: ChannelValue[] = [];
    const first = plugin.writeCharacteristicChannel.receiveBroadcastStream().listen((e) => received.push(e));
    const second = plugin.writeCharacteristicChannel.receiveBroadcastStream().listen(() => {});
    await nextTurn();
    bridge.event({ channel: plugin.writeCharacteristicChannel.name, event: { value: { $bytes: [9] } } });
    await nextTurn();
    // The second listener remains after this cancel, so the native stream must keep running; only
    // the next cancel may stop it. That is why one start and one stop are expected for two
    // listeners.
    await first.cancel();
    await second.cancel();
    await nextTurn();
    expect(received).toEqual([{ value: Uint8Array.of(9) }]);
    expect(bridge.eventSteps).toEqual([
      `start ${plugin.writeCharacteristicChannel.name}`,
      `stop ${plugin.writeCharacteristicChannel.name}`,
    ]);
  });
});

describe('CapacitorMessenger after a failed start of the native events', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells the listeners and logs it, and the next listen starts the stream again for all of them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = new FakeBridge();
    // Only the first start fails; the counter is back at zero when the second listener triggers
    // another.
    bridge.failingStarts = 1;
    const channel = new BluetoothDravikPlugin(new CapacitorMessenger(bridge)).writeCharacteristicChannel;
    const received: ChannelValue[] = [];
    const errors: unknown[] = [];
    const first = channel.receiveBroadcastStream().listen((e) => received.push(e), { onError: (e) => errors.push(e) });
    await nextTurn();
    expect(errors).toEqual([expect.any(EventStreamStartException)]);
    expect(log).toHaveBeenCalledWith(
      `bluetooth_plugin: The native events of ${channel.name} did not start: the GATT server is not open yet`,
    );
    // The failed start cleared the channel's started mark, so this listen starts it again. The
    // first listener's sink was never removed, which is why it receives the event below without
    // listening anew.
    const second = channel.receiveBroadcastStream().listen(() => {});
    await nextTurn();
    bridge.event({ channel: channel.name, event: { value: { $bytes: [7] } } });
    await nextTurn();
    expect(received).toEqual([{ value: Uint8Array.of(7) }]);
    await first.cancel();
    await second.cancel();
    // Both attempts count as starts, but only the successful one is matched by a stop, sent when
    // the last listener goes.
    expect(bridge.eventSteps).toEqual([`start ${channel.name}`, `start ${channel.name}`, `stop ${channel.name}`]);
  });

  it('stops nothing when the last listener of a stream that never started goes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bridge = new FakeBridge();
    bridge.failingStarts = 1;
    const channel = new BluetoothDravikPlugin(new CapacitorMessenger(bridge)).writeCharacteristicChannel;
    const listening = channel.receiveBroadcastStream().listen(() => {}, { onError: () => {} });
    await nextTurn();
    await listening.cancel();
    // The failure already removed the started mark, so `cancel` returns before it reaches
    // `stopEvents`.
    expect(bridge.eventSteps).toEqual([`start ${channel.name}`]);
  });
});

describe('the browser native half', () => {
  const messenger = () => new CapacitorMessenger(new BluetoothDravikWeb());

  it.each(['enableBluetooth', 'disableBluetooth'])('answers %s at once', async (method) => {
    await expect(messenger().invokeMethod('morvaxel_bluetooth_dravik', method, null)).resolves.toBeNull();
  });

  it.each(['initPeripheral', 'startAdvertising', 'peripheralGetCharacteristicValue'])(
    'fails %s: peripheral mode is not available in this browser',
    async (method) => {
      // One call is made and its rejection checked twice, first for the error class and then for
      // the text within its message.
      const call = messenger().invokeMethod('morvaxel_bluetooth_dravik', method, null);
      await expect(call).rejects.toThrow(PlatformException);
      await expect(call).rejects.toThrow(`${method}: peripheral mode is not available in this browser`);
    },
  );

  it('has no implementation of other methods', async () => {
    // The messenger gives this class only to a bridge error whose code is 'UNIMPLEMENTED'; any
    // other code would arrive as a `PlatformException`.
    await expect(messenger().invokeMethod('morvaxel_bluetooth_dravik', 'nope', null)).rejects.toThrow(
      MissingPluginException,
    );
  });
});
