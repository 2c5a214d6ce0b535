import { CapacitorException, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { bluetoothDravikMethodChannelName, type BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { BluetoothDravikServiceImpl } from './bluetooth_dravik_service_impl';
import { CapacitorMessenger } from './capacitor_messenger';
import type { WireValue } from './channel_codec';
import { createBluetoothDravikPlugin } from './default_plugin';
import type { BluetoothDravikNativePlugin } from './definitions';
import { MissingPluginException, PlatformException } from './platform_exception';
import { WithoutNativeHalf } from './without_native_half';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Capacitor takes the page for an Android shell while the page has the shell's bridge object.
const page = globalThis as { androidBridge?: object };

describe('the plugin in an Android shell built without its native half', () => {
  let plugin: BluetoothDravikPlugin;

  beforeAll(() => {
    page.androidBridge = {};
    plugin = createBluetoothDravikPlugin();
  });
  afterAll(() => {
    delete page.androidBridge;
  });
  afterEach(() => vi.restoreAllMocks());

  it('gets Capacitor\'s rejection there for a plugin without a native half', async () => {
    const probe = registerPlugin<{ ping(): Promise<void> }>('ProbeWithoutNativeHalf', { web: {} });
    await expect(probe.ping()).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });

  it('switches Bluetooth as a phone without that support: the request completes at once', async () => {
    const service = new BluetoothDravikServiceImpl(plugin, { isAndroid: true });
    await expect(service.enable({ androidRequestCode: 1 })).resolves.toBeUndefined();
    await expect(service.disable()).resolves.toBeUndefined();
  });

  it.each(['initPeripheral', 'startAdvertising', 'stopAdvertising', 'peripheralNotifyCharacteristicValue'])(
    'fails %s: peripheral mode is not available on this phone',
    async (method) => {
      const call = plugin.methodChannel.invokeMethod(method, null);
      await expect(call).rejects.toThrow(PlatformException);
      await expect(call).rejects.toMatchObject({
        code: ExceptionCode.Unavailable,
        message: `${method}: peripheral mode is not available on this phone`,
      });
    },
  );

  it('has no implementation of other methods', async () => {
    await expect(plugin.methodChannel.invokeMethod('nope', null)).rejects.toThrow(MissingPluginException);
  });

  it('listens for the native side\'s calls and events without a failure: none ever come', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new BluetoothDravikServiceImpl(plugin, { isAndroid: true });
    const errors: unknown[] = [];
    const listening = plugin.writeCharacteristicChannel.receiveBroadcastStream().listen(() => {}, {
      onError: (error) => errors.push(error),
    });
    await nextTurn();
    await listening.cancel();
    expect(errors).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('WithoutNativeHalf over a native half that answers', () => {
  /** A native half that answers every call (a method call with its arguments), or rejects each with `failure`. */
  function nativeHalf(failure: Error | null): BluetoothDravikNativePlugin {
    const answer = async <T>(value: T): Promise<T> => {
      if (failure != null) throw failure;
      return value;
    };
    return {
      invokeMethod: (options: { arguments: WireValue }) => answer({ result: options.arguments }),
      answerMethodCall: () => answer(undefined),
      startEvents: () => answer(undefined),
      stopEvents: () => answer(undefined),
      addListener: () => answer<PluginListenerHandle>({ remove: async () => {} }),
    };
  }

  it('passes its answers on', async () => {
    const messenger = new CapacitorMessenger(new WithoutNativeHalf(nativeHalf(null)));
    await expect(messenger.invokeMethod(bluetoothDravikMethodChannelName, 'enableBluetooth', true)).resolves.toBe(true);
  });

  it('passes its own errors on unchanged', async () => {
    const failure = new CapacitorException('Bluetooth is off', ExceptionCode.Unavailable);
    const messenger = new CapacitorMessenger(new WithoutNativeHalf(nativeHalf(failure)));
    await expect(messenger.invokeMethod(bluetoothDravikMethodChannelName, 'enableBluetooth', null)).rejects.toMatchObject({
      code: ExceptionCode.Unavailable,
      message: 'Bluetooth is off',
    });
  });
});
