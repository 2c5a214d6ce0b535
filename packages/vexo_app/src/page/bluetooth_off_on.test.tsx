/*
 * Runs one long scenario against an in-memory central client that holds a single emulated
 * instrument, whose id is already stored as the chosen device. The test goes through three phases,
 * connected, adapter off and adapter on, and in each reads the connection word and the banner from
 * the top screen. Time is faked, so timers fire only when `advance` moves the clock, here in
 * multiples of `vexoReconnectDelay`.
 */
import { act, cleanup, within } from '@testing-library/react';
import { BluetoothAdapterState } from 'ble_central';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteNames } from '../frame/route_names';
import { appRouteTable } from '../app/routes';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { addEmulatedInstrument, emulatedInstrumentId } from '../test/emulated_instrument';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topScreen } from '../test/render_screen';
import { vexoReconnectDelay } from '../vexo/vexo_auto_connect_cycle';
import DeviceInfoRoute from './device_info_page';

// A phone's Bluetooth switched off and on again while the device screen is open, in real mode
// over the in-memory central client (a browser's Bluetooth emulation cannot switch its adapter
// off): the banner says so, the device loses its link, and it comes back to "ready" by itself.

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

setUpFakeTimersQuietly();
// Keep this after the timer set-up, so that the tree unmounts before the clock is restored.
afterEach(() => cleanup());

describe('Bluetooth switched off and on while a screen is open', () => {
  it('the banner says so, and the saved device comes back to "ready"', async () => {
    const platform = new FakeVexoBlocPlatform({ isPhysical: true });
    const { peripheral } = await addEmulatedInstrument(platform.centralClient);
    const rendered = await renderScreen({
      platform,
      routes: appRouteTable().register(RouteNames.deviceInfo, () => <DeviceInfoRoute />),
      stored: { device: `s:{"id":"${emulatedInstrumentId}","name":"VEXO Android 0427","type":"le"}` },
    });
    await act(async () => {
      void rendered.navigator.pushNamed(RouteNames.deviceInfo);
    });
    // These are functions, not stored elements, so each read queries the screen as it is after the
    // last step.
    const info = () => within(topScreen());
    const stateWord = () => info().getByTestId('connection-state').textContent;
    const banner = () => info().queryByTestId('bluetooth-state-banner');
    await advance(3 * vexoReconnectDelay);
    expect(stateWord()).toBe('ready');
    expect(banner()).toBeNull();

    await act(async () => platform.centralClient.setAdapterState(BluetoothAdapterState.off));
    await advance(vexoReconnectDelay);
    expect(banner()?.textContent).toContain('Bluetooth is turned off');
    expect(banner()?.textContent).toContain('Please turn Bluetooth on');
    // Only "not ready" is required, because the word may differ while the device waits for the
    // adapter.
    expect(stateWord()).not.toBe('ready');

    await act(async () => platform.centralClient.setAdapterState(BluetoothAdapterState.on));
    await advance(3 * vexoReconnectDelay);
    expect(banner()).toBeNull();
    expect(stateWord()).toBe('ready');

    // The bloc is disposed before the peripheral, so it lets go of the link while the instrument
    // still exists.
    await act(async () => {
      await rendered.vexoBloc.dispose();
      await peripheral.dispose();
    });
  });
});
