import { act, render, screen } from '@testing-library/react';
import { FakeCentralClient } from 'ble_central/testing';
import { BluetoothDravikPlugin, BluetoothDravikServiceImpl, InMemoryNativeHalf } from 'bluetooth_plugin';
import { Deferred } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import type { PhoneIdentityInfo } from '../ble/phone_identity';
import { AppNavigator } from '../frame/app_navigator';
import { RouteNames } from '../frame/route_names';
import { AppVeltramorHomePage } from '../page/app_veltramor_home_page';
import { App } from '../provider/app';
import { openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import { AppPlatform } from './app_platform';
import { appRouteTable } from './routes';
import { VexoApp } from './run';

/** The run's objects over the real platform object, with the phone's answers held until `answer`. */
async function startRun(phone: PhoneIdentityInfo) {
  const identity = new Deferred<PhoneIdentityInfo>();
  const getInfo = vi.fn(() => identity.promise);
  const native = new InMemoryNativeHalf();
  const client = new FakeCentralClient();
  const loadCentralClient = vi.fn(async () => client);
  const platform = new AppPlatform({ phoneIdentity: { getInfo }, plugin: new BluetoothDravikPlugin(native), loadCentralClient });
  const app = new App();
  app.hasAllFeatures = true;
  // Registered directly: a lazy screen could take longer to load than a query waits.
  const navigator = new AppNavigator(appRouteTable().register(RouteNames.veltramorHome, () => <AppVeltramorHomePage />));
  const asks = vi.spyOn(platform, 'getDeviceInfo');
  const vexoApp = new VexoApp({ app, prefs: (await openFakePrefs()).appPrefs, platform, isRelease: false, navigator: () => navigator });
  await act(async () => {
    render(vexoApp.build());
  });
  const answer = () => act(async () => identity.resolve(phone));
  return { vexoApp, platform, navigator, native, client, getInfo, asks, loadCentralClient, answer };
}

describe('AppPlatform, the run\'s one platform object', () => {
  // The drawers of two screens and the device bloc's readiness ask before the phone has
  // answered, the emulator's start-up after: one question to the phone serves them all.
  it('asks the phone its identity once per run, however many screens and parts ask', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = await startRun({ operatingSystem: 'android', isVirtual: true });
    const { vexoBloc } = run.vexoApp;
    await act(async () => {
      void run.navigator.pushNamed(RouteNames.veltramorHome);
    });
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(run.asks).toHaveBeenCalledTimes(2); // by the two screens
    const emulatorStarted = vexoBloc.ready().then(() => vexoBloc.peripheralReady());
    await run.answer();
    await expect(emulatorStarted).resolves.toBe(true);

    expect(run.asks).toHaveBeenCalledTimes(4);
    expect(run.getInfo).toHaveBeenCalledOnce();
    expect(vexoBloc.isPhysicalDevice).toBe(false);
    const service = await run.platform.getBluetoothStateService();
    expect(service).toBeInstanceOf(BluetoothStateServiceMock);
    expect(vexoBloc.vexoDevicesManagerFactory?.bluetoothStateService).toBe(service);
    // Demonstration mode: no GATT server, and the real central client was never loaded.
    expect(run.native.callsOf('initPeripheral')).toEqual([]);
    expect(run.loadCentralClient).not.toHaveBeenCalled();
    expect(run.getInfo).toHaveBeenCalledOnce();
    await vexoBloc.dispose();
  });

  it('on a physical phone loads one central client for the run, which the managers and the emulator share', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = await startRun({ operatingSystem: 'android', isVirtual: false });
    const { vexoBloc } = run.vexoApp;
    const ready = vexoBloc.ready();
    await run.answer();
    await ready;
    await expect(vexoBloc.vexoDevicesManager.isBluetoothEnabled()).resolves.toBe(true);
    await vexoBloc.peripheralReady();
    await vexoBloc.peripheralSubject.value?.start();

    expect(vexoBloc.isPhysicalDevice).toBe(true);
    expect(run.native.callsOf('initPeripheral')).toHaveLength(1);
    expect(run.native.isAdvertising).toBe(true);
    expect(run.loadCentralClient).toHaveBeenCalledOnce();
    // One adapter-state reader for the run: the phone's Bluetooth support is asked once.
    expect(run.client.availabilityAsks).toBe(1);
    const service = await run.platform.getBluetoothStateService();
    expect(service).toBeInstanceOf(BluetoothDravikServiceImpl);
    expect(vexoBloc.vexoDevicesManagerFactory?.bluetoothStateService).toBe(service);
    expect(run.getInfo).toHaveBeenCalledOnce();
    await vexoBloc.dispose();
  });

  // Nothing on the start screen needs the answer; the identity service's code would load in its first drawing.
  it('asks the phone only once the start screen has been painted', async () => {
    const painted = new Deferred<void>();
    const getInfo = vi.fn(async (): Promise<PhoneIdentityInfo> => ({ operatingSystem: 'web', isVirtual: false }));
    const platform = new AppPlatform({ phoneIdentity: { getInfo }, firstPaint: () => painted.promise });
    const info = platform.getDeviceInfo();
    await act(async () => {});
    expect(getInfo).not.toHaveBeenCalled();
    painted.resolve();
    expect((await info).isPhysicalDevice).toBe(false);
    expect(getInfo).toHaveBeenCalledOnce();
  });
});
