/*
 * Checks how BleUtils turns the platform's answer about the phone into a DeviceInfo and then into
 * a real or simulated Bluetooth service. Counting spies stand at the identity call and the plugin
 * load, to show what is kept after a success and what is asked again after a failure. The plugin
 * runs over an in-memory native half.
 */
import { BluetoothDravikPlugin, BluetoothDravikServiceImpl, InMemoryNativeHalf } from 'bluetooth_plugin';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { Deferred } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { BleUtils } from './ble_utils';
import type { PhoneIdentityInfo } from './phone_identity';

/**
 * Makes a new object at each call, so comparing with toBe shows whether two callers got the same
 * service.
 */
const simulated = (): BluetoothStateService => ({ supportsEnable: false, enable: async () => {}, disable: async () => {} });

function setUp(answer: () => Promise<PhoneIdentityInfo>) {
  const getInfo = vi.fn(answer);
  const native = new InMemoryNativeHalf();
  const utils = new BleUtils({ phoneIdentity: { getInfo }, plugin: async () => new BluetoothDravikPlugin(native) });
  return { utils, getInfo, native };
}

describe('BleUtils', () => {
  // The columns are the name, the operating system, isVirtual, and the expected isPhysicalDevice
  // and supportsEnable; null leaves the last one unchecked. The 'windows' row is not virtual and
  // still not physical, because only android and ios are given a description.
  it.each([
    ['an Android emulator', 'android', true, false, null],
    ['an Android phone (or its browser)', 'android', false, true, true],
    ['a physical iPhone', 'ios', false, true, false],
    ['a desktop browser', 'windows', false, false, null],
  ])('on %s', async (_, operatingSystem, isVirtual, physical, supportsEnable) => {
    const { utils } = setUp(async () => ({ operatingSystem, isVirtual }));
    const info = await utils.getDeviceInfo();
    expect(info.isPhysicalDevice).toBe(physical);
    expect(info.android != null).toBe(operatingSystem === 'android');
    expect(info.ios != null).toBe(operatingSystem === 'ios');
    const service = await utils.getBluetoothStateService(simulated);
    expect(service instanceof BluetoothDravikServiceImpl).toBe(physical);
    if (supportsEnable != null) expect(service.supportsEnable).toBe(supportsEnable);
  });

  it('asks the platform once for concurrent first calls, and gives one object', async () => {
    const answer = new Deferred<PhoneIdentityInfo>();
    // Both calls start before the answer exists, so neither finds a stored object. The second
    // waits at the lock and then finds what the first one built.
    const { utils, getInfo } = setUp(() => answer.promise);
    const first = utils.getDeviceInfo();
    const second = utils.getDeviceInfo();
    answer.resolve({ operatingSystem: 'android', isVirtual: false });
    expect(await first).toBe(await second);
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it('asks again after a failure', async () => {
    const { utils, getInfo } = setUp(async () => ({ operatingSystem: 'ios', isVirtual: false }));
    // Only the first call fails; later ones use the answer given to setUp. Nothing is stored on a
    // failure and the lock is free again, so the next call reaches the platform.
    getInfo.mockRejectedValueOnce(new Error('identity service down'));
    await expect(utils.getBluetoothStateService(simulated)).rejects.toThrow('identity service down');
    expect((await utils.getDeviceInfo()).isPhysicalDevice).toBe(true);
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps the first chosen service, also for concurrent first calls', async () => {
    const { utils, getInfo } = setUp(async () => ({ operatingSystem: 'unknown', isVirtual: false }));
    // With an unknown system each call makes its own simulated service after the shared wait. The
    // first one stored wins, and the second caller gets that one instead of its own.
    const [a, b] = await Promise.all([utils.getBluetoothStateService(simulated), utils.getBluetoothStateService(simulated)]);
    expect(a).toBe(b);
    expect(await utils.getBluetoothStateService(simulated)).toBe(a);
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it('tries the real service again when its plugin failed to load', async () => {
    const native = new InMemoryNativeHalf();
    const plugin = vi.fn(async () => new BluetoothDravikPlugin(native));
    // The phone's identity is already known when this load fails, so the second attempt repeats
    // only the making of the real service, hence two plugin calls.
    plugin.mockRejectedValueOnce(new Error('chunk failed to load'));
    const getInfo = async () => ({ operatingSystem: 'ios', isVirtual: false });
    const utils = new BleUtils({ phoneIdentity: { getInfo }, plugin });
    await expect(utils.getBluetoothStateService(simulated)).rejects.toThrow('chunk failed to load');
    expect(await utils.getBluetoothStateService(simulated)).toBeInstanceOf(BluetoothDravikServiceImpl);
    expect(plugin).toHaveBeenCalledTimes(2);
  });

  it('installs the call handler of the real service on a physical phone only', async () => {
    const phone = setUp(async () => ({ operatingSystem: 'android', isVirtual: false }));
    await phone.utils.getBluetoothStateService(simulated);
    // Making the real service installs the handler, so the native side's call is answered, here
    // with null. On the emulator the service is not made and the same call finds no handler.
    await expect(phone.native.sendIncomingCall('scanResult')).resolves.toBeNull();
    const emulator = setUp(async () => ({ operatingSystem: 'android', isVirtual: true }));
    await emulator.utils.getBluetoothStateService(simulated);
    await expect(emulator.native.sendIncomingCall('scanResult')).rejects.toThrow('No implementation found');
  });
});
