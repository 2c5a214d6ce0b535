/*
 * Runs the scan screen against the simulated devices on a fake clock, with the random source
 * pinned so that names, times and signal strengths repeat. openScan() pushes the screen and hands
 * back the promise of that push, which settles with the chosen device, or null, when the screen
 * closes. Between steps a test moves the clock with advance() and reads the list as plain strings
 * through rows(). Failures are injected by spying on the device manager of the running
 * application.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { BluetoothDeviceType } from 'ble_central';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteNames } from '../frame/route_names';
import { appRouteTable } from '../app/routes';
import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoDevice } from '../vexo/vexo_device';
import BleScanRoute, { BleScanPage } from './ble_scan_page';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';

/**
 * Runs the due timers and the promise callbacks between them inside act, so React has redrawn by
 * the time it returns. advance(0) lets pending promises through without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openScan(currentDevice: VexoDevice | null = null) {
  // Draws 10: "Unique device" and "Bad device" both at -90 dBm.
  const routes = appRouteTable().register(RouteNames.bleScan, () => <BleScanRoute />);
  const rendered = await renderScreen({ platform: new FakeVexoBlocPlatform({ random: pinnedRandomSource(10) }), routes });
  const vexoBloc = rendered.vexoBloc;
  let answer: Promise<VexoDevice | null> | null = null;
  await act(async () => {
    // Kept, not awaited: the promise settles only when the screen closes, so waiting for it here
    // would never end.
    answer = rendered.navigator.push<VexoDevice>(RouteNames.bleScan, () => <BleScanPage currentDevice={currentDevice} />);
  });
  // Read at each call and not here, because the manager is to be used only once the bloc is ready.
  const manager = () => vexoBloc.vexoDevicesManager;
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still takes the variable for null. Inside an object the promise also escapes the await on
  // openScan(), which would otherwise wait for the screen to close.
  return { ...rendered, manager, answer: answer as unknown as Promise<VexoDevice | null> };
}

/** Each row as "name|identifier|glyph"; the per-scan device shows as "Unique device N|uuid". */
function rows(): string[] {
  // Back and Refresh are buttons too; only device rows carry a device id.
  return within(topScreen())
    .queryAllByRole('button')
    .filter((row) => row.dataset.deviceId != null)
    .map((row) => {
      // "?" marks a row with no glyph element at all, as opposed to the empty glyph of a row
      // without a signal.
      const glyph = row.querySelector<HTMLElement>('[data-glyph]')?.dataset.glyph ?? '?';
      // The number and the id of this device change with each scan, so both are masked: "Unique
      // device 12" with a 36-character id reads "Unique device N|uuid".
      const name = row.querySelector('.MuiListItemText-primary')?.textContent?.replace(/^Unique device \d+$/, 'Unique device N');
      const id = /^[0-9a-f-]{36}$/.test(row.dataset.deviceId ?? '') ? 'uuid' : row.dataset.deviceId;
      return `${name}|${id}|${glyph}`;
    });
}

setUpFakeTimersQuietly();
// Registered after: unmounts before the clock is restored.
afterEach(() => cleanup());

describe('BleScanPage in demonstration mode', () => {
  it('lists the simulated devices on their timetable with the signal icons', async () => {
    await openScan();
    expect(screen.getByRole('heading', { name: 'Scan devices' })).toBeTruthy();
    await advance(150);
    expect(rows()).toEqual([]);
    await advance(60);
    // 210 ms into the scan. The second device is listed but has no signal yet, hence the empty
    // glyph.
    expect(rows()).toEqual(['ZANDT Android Vexo|zandt_vexo_android|signal-cellular-3', 'Zandt Vexo|zandt_vexo_fake|']);
    await advance(100);
    // "Bad device" is Bluetooth LE, so it goes before the devices of no type.
    expect(rows().slice(2)).toEqual(['Bad device|bad_device_fake|signal-cellular-outline', 'Unique device N|uuid|signal-cellular-outline']);
    await advance(500);
    // By 810 ms the devices named after their strength are in. They pin the steps of the icon: -90
    // gives the outline, -80 one bar, -70 two, and -67 already three, as do -30 and 0.
    expect(rows().slice(4, 10)).toEqual([
      'Device -90|rssi_-90|signal-cellular-outline',
      'Device -80|rssi_-80|signal-cellular-1',
      'Device -70|rssi_-70|signal-cellular-2',
      'Device -67|rssi_-67|signal-cellular-3',
      'Device -30|rssi_-30|signal-cellular-3',
      'Device 0|rssi_0|signal-cellular-3',
    ]);
  });

  it('disconnects every device, then scans; a tapped row closes the screen with that device', async () => {
    const { manager, answer } = await openScan();
    await advance(0);
    // Both spies call through, so the real disconnecting and scanning still happen and the rows
    // still arrive.
    const disconnect = vi.spyOn(manager(), 'disconnectDevicesManagers');
    const startScan = vi.spyOn(manager(), 'startScan');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await advance(210);
    // Vitest numbers the calls of all mocks in one sequence, which makes the two spies comparable.
    expect(disconnect.mock.invocationCallOrder[0]).toBeLessThan(startScan.mock.invocationCallOrder[0]);
    fireEvent.click(screen.getByText('ZANDT Android Vexo'));
    await advance(0);
    const device = await answer;
    // The screen wraps the tapped row's device in a new VexoDevice, so class and id are compared,
    // not identity.
    expect(device).toBeInstanceOf(VexoDevice);
    expect(device?.id).toBe('zandt_vexo_android');
    expect(topRouteName()).toBe('/');
  });

  it('shows the current device first, without a signal, until the scan sees it', async () => {
    // Shares its id with a simulated device, so the scan later fills in this row instead of adding
    // another.
    const current = new VexoDevice(new BluetoothDeviceMock('zandt_vexo_fake', 'Zandt Vexo', BluetoothDeviceType.le));
    await openScan(current);
    await advance(210);
    expect(rows().slice(0, 2)).toEqual(['Zandt Vexo|zandt_vexo_fake|', 'ZANDT Android Vexo|zandt_vexo_android|signal-cellular-3']);
    await advance(900);
    // The signal has arrived and the row has kept its first place.
    expect(rows()[0]).toBe('Zandt Vexo|zandt_vexo_fake|signal-cellular-2');
  });

  it('keeps every row on "Refresh"', async () => {
    await openScan();
    await advance(900);
    const before = rows().length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await advance(0);
    expect(rows().length).toBe(before);
    await advance(900);
    // Devices with a fixed id fall onto their existing rows; only the one with a fresh id adds a
    // row.
    expect(rows().length).toBe(before + 1); // the new scan's own "Unique device"
  });

  it('still closes when stopping the scan fails: with the tapped device, or with none on back', async () => {
    const tapped = await openScan();
    await advance(210);
    // Replaced only once the scan is running, because starting a scan calls stopScan as well.
    vi.spyOn(tapped.manager(), 'stopScan').mockRejectedValue(new Error('adapter gone'));
    fireEvent.click(screen.getByText('ZANDT Android Vexo'));
    await advance(0);
    expect((await tapped.answer)?.id).toBe('zandt_vexo_android');
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('/ble stop scan failed: adapter gone');
    // Removes the first application, so that the queries below find only the second.
    cleanup();

    const back = await openScan();
    await advance(210);
    vi.spyOn(back.manager(), 'stopScan').mockRejectedValue(new Error('adapter gone'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(await back.answer).toBeNull();
    expect(topRouteName()).toBe('/');
  });
});
