/*
 * Checks `BluetoothDravikServiceImpl` from both ends of the method channel: the calls it sends to
 * the native half, and its answers to calls the native half sends back. `InMemoryNativeHalf`
 * stands at the other end, recording outgoing calls, scripting replies through `answer` and
 * starting incoming calls through `sendIncomingCall`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BluetoothDravikPlugin } from './bluetooth_dravik_plugin';
import { BluetoothDravikServiceImpl } from './bluetooth_dravik_service_impl';
import type { ChannelValue } from './channel_value';
import { InMemoryNativeHalf } from './in_memory_native_half';
import { PlatformException } from './platform_exception';

function makeService(isAndroid = true) {
  const native = new InMemoryNativeHalf();
  const service = new BluetoothDravikServiceImpl(new BluetoothDravikPlugin(native), { isAndroid });
  return { native, service };
}

describe('BluetoothDravikServiceImpl', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // `androidRequestCode` wins over `requestCode` when both are given, so 1 is sent and not 5. With
  // neither, the key is still sent, holding null.
  it.each([
    [{ requestCode: 5 }, 5],
    [{ androidRequestCode: 1, requestCode: 5 }, 1],
    [{}, null],
    [undefined, null],
  ])('enable(%j) sends {"androidRequestCode": %j}', async (options, code) => {
    const { native, service } = makeService();
    await service.enable(options);
    expect(native.calls).toEqual([
      { channel: 'morvaxel_bluetooth_dravik', method: 'enableBluetooth', arguments: { androidRequestCode: code } },
    ]);
    expect(native.bluetoothOn).toBe(true);
  });

  it('disable sends null arguments', async () => {
    const { native, service } = makeService();
    await service.disable();
    expect(native.calls).toEqual([{ channel: 'morvaxel_bluetooth_dravik', method: 'disableBluetooth', arguments: null }]);
  });

  it.each([[true], [false]])('supportsEnable is whether the phone runs Android (%s)', (isAndroid) => {
    expect(makeService(isAndroid).service.supportsEnable).toBe(isAndroid);
  });

  it('passes an error reply of enable to the caller', async () => {
    const { native, service } = makeService();
    native.answer('enableBluetooth', () => {
      throw new PlatformException('denied', 'user refused');
    });
    await expect(service.enable({ androidRequestCode: 1 })).rejects.toThrow('user refused');
  });

  it('waits for the native half to decide before completing enable', async () => {
    const { native, service } = makeService();
    let decide!: () => void;
    // `decide` is assigned only when the native half handles the call, so it must not be called
    // before then.
    native.answer('enableBluetooth', () => new Promise<ChannelValue>((resolve) => { decide = () => resolve(null); }));
    let completed = false;
    const enabled = service.enable({ androidRequestCode: 1 }).then(() => { completed = true; });
    // A zero timeout runs after the pending promise callbacks, so an `enable` that did not wait
    // for the reply would already have set `completed`.
    await new Promise((r) => setTimeout(r, 0));
    expect(completed).toBe(false);
    decide();
    await enabled;
    expect(completed).toBe(true);
  });

  // A map without `connectionId` is logged as connection null, while arguments that are a list are
  // answered without a log line.
  it.each<[string, ChannelValue, string[]]>([
    ['scanResult', { anything: 1 }, []],
    ['somethingElse', null, []],
    ['ConnectionState', { connectionId: 7 }, ['cannot find connection 7']],
    ['ConnectionState', {}, ['cannot find connection null']],
    ['ConnectionState', [7], []],
  ])('answers an incoming %s(%j) with null, logging %j', async (method, args, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The service is not used directly, but creating it is what installs the handler for incoming
    // calls.
    const { native } = makeService();
    await expect(native.sendIncomingCall(method, args)).resolves.toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('fails an incoming ConnectionState whose connectionId is not an integer', async () => {
    const { native } = makeService();
    await expect(native.sendIncomingCall('ConnectionState', { connectionId: 'x' })).rejects.toThrow(TypeError);
  });

  it('has no answerer before it exists', async () => {
    const native = new InMemoryNativeHalf();
    // Creating the plugin opens the channels without registering a handler, so the call is
    // rejected instead of being answered with null.
    new BluetoothDravikPlugin(native);
    await expect(native.sendIncomingCall('scanResult')).rejects.toThrow(
      'No implementation found for method scanResult on channel morvaxel_bluetooth_dravik',
    );
  });
});
