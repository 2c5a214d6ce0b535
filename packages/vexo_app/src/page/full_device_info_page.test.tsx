/*
 * Runs the full device screen inside the rendered application, over a fake Bluetooth platform and
 * a fake clock. `open` mounts it with the device given in the stored values, `advance` moves the
 * clock so that connecting, answers and timeouts take place, and the row helpers press a row's
 * button and read back its result text. Results begin with the time of day, so the expected
 * strings follow from the start time set in `open` plus the milliseconds advanced since, and an
 * added or changed `advance` can shift the stamps that come after it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bleVexoServiceStateCharacteristic } from 'vexo_common';

import { RouteNames } from '../frame/route_names';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { noValueText } from '../vexo/vexo_device_manager_mixin';

/**
 * Wrapped in `act` so that React has applied the updates from timers and promises before the next
 * expectation. `advance(0)` moves no time but still lets work that is already due finish.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The id decides how the simulated device behaves. This one answers the rows and brings the
 * emulator's controls; the one below has no such controls, and a ping to it times out.
 */
const emulatorDevice = { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' };
const silentDevice = { device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}' };
/** The time a saved simulated device takes from the screen's opening to ready. */
const untilReady = 3500;

/**
 * Without an argument nothing is stored, so the screen starts with no selected device.
 */
async function open(stored: Record<string, string> = {}) {
  // Months count from 0, so 4 is May. The clock is set before rendering, so a press right after
  // `untilReady` (3500 ms) is stamped 10:00:03.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
  const rendered = await renderScreen({
    // The emulator's identity digits, then its readings: 123456000 + 789.
    platform: new FakeVexoBlocPlatform({ random: pinnedRandomSource(10), peripheralRandom: pinnedRandomSource(0, 4, 2, 7, 789) }),
    route: RouteNames.fullDeviceInfo,
    stored,
  });
  // Lets dynamically imported modules load and render first; moving the fake clock does not by
  // itself wait for an import.
  await act(() => vi.dynamicImportSettled());
  return rendered;
}

/**
 * Looks in the top screen alone, so that a covered screen cannot satisfy a query.
 */
const page = () => within(topScreen());
const row = (label: string) => page().getByRole('listitem', { name: label });
const result = (label: string) => within(row(label)).getByTestId('row-result').textContent;
const press = (label: string) => fireEvent.click(within(row(label)).getByRole('button'));
/**
 * Reads the DOM directly because an empty list is a valid answer here, where a `getAllByRole`
 * query would throw.
 */
const rowLabels = () => [...topScreen().querySelectorAll('li[aria-label]')].map((item) => item.getAttribute('aria-label'));

// Vitest by default runs `afterEach` hooks in reverse order of registration, so this call has to
// stay above the cleanup.
setUpFakeTimersQuietly();
// Registered after: unmounts before the clock is restored.
afterEach(() => cleanup());

describe('FullDeviceInfoPage', () => {
  // Even with nothing stored the bloc delivers a device, the one that stands for none. The card is
  // therefore drawn, while "Connect" stays away.
  it('without a selected device shows the empty card and no connection; "SCAN" opens the device screen to choose one', async () => {
    const { navigator } = await open();
    await advance(500);
    expect(page().getByRole('heading', { name: 'Vexo device info' })).toBeTruthy();
    expect(page().getByText('No device selected')).toBeTruthy();
    expect(page().queryByText('Connect')).toBeNull();
    fireEvent.click(page().getByRole('button', { name: 'SCAN' }));
    await act(() => vi.dynamicImportSettled());
    await advance(100);
    // Searches the whole stack, not just its top: with no device selected, the device screen opens
    // the scan screen over itself after a zero timeout.
    expect(navigator.entries.map((entry) => entry.name)).toContain(RouteNames.deviceInfo);
  });

  it('connects the saved emulator device; "Connect" first, then "Disconnect" and the seven rows', async () => {
    const { vexoBloc } = await open(emulatorDevice);
    await advance(500);
    expect(page().getByText('Connect')).toBeTruthy();
    await advance(untilReady);
    expect(vexoBloc.deviceManagerSubject.value?.deviceState.connectionState).toBe(VexoConnectionState.ready);
    expect(page().getByText('Disconnect')).toBeTruthy();
    expect(rowLabels()).toEqual([
      'Version',
      'State (notified)',
      'Last action result (notified)',
      'Measurement value (notified)',
      'Ping',
      'Start measurement',
      'Stop measurement',
    ]);
  });

  it('tests the emulator: version, ping and its answer, a measurement coming and going, stop while idle', async () => {
    await open(emulatorDevice);
    await advance(untilReady);
    // Moves the date without firing timers, so the connection is undisturbed and the stamps
    // restart at a round minute.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 1, 0));
    press('Version');
    await advance(0);
    expect(result('Version')).toBe('[10:01:00] 1');

    // One ping shows in two rows: its own result, and the notified action result, which also
    // carries the action code 0101.
    press('Ping');
    await advance(100);
    expect(result('Ping')).toBe('[10:01:00] result 0000');
    expect(result('Last action result (notified)')).toBe('[10:01:00] action 0101 result 0000');

    press('Start measurement');
    await advance(100);
    expect(result('Start measurement')).toBe('[10:01:00] result 0000');
    expect(result('Last action result (notified)')).toBe('[10:01:00] action 0104 result 0000');
    expect(result('State (notified)')).toMatch(/ measuring$/);
    expect(result('Measurement value (notified)')).toBe('[10:01:00] value null');
    // 100 + 100 + 4500 ms after 10:01:00 the clock stands at 10:01:04.7. Stamps drop the fraction,
    // hence 10:01:04 here and also after the last 100 ms below.
    await advance(4500);
    expect(result('Measurement value (notified)')).toBe('[10:01:04] value 123456789 rlu');
    expect(result('State (notified)')).not.toMatch(/measuring/);

    // The measurement has already ended, so the answer is 0001, where the accepted start gave
    // 0000.
    press('Stop measurement');
    await advance(100);
    expect(result('Stop measurement')).toBe('[10:01:04] result 0001');
  });

  it("the emulator's controls stand below \"Connect\" and below the rows for its device only; its lid reaches the State row", async () => {
    await open(emulatorDevice);
    await advance(500);
    const miniPanel = () => page().queryByTestId('vexo-peripheral-mini-panel');
    expect(page().getByText('Connect')).toBeTruthy();
    expect(miniPanel()).not.toBeNull();
    await advance(untilReady);
    expect(rowLabels()).toHaveLength(7);
    fireEvent.click(within(miniPanel()!).getByRole('switch', { name: 'Closed' }));
    await advance(0);
    press('State (notified)');
    await advance(0);
    expect(result('State (notified)')).toContain('opened');
    // Unmounts the first application, so that the second `open` does not leave two of them in the
    // document.
    cleanup();

    await open(silentDevice);
    await advance(untilReady);
    expect(rowLabels()).toHaveLength(7);
    expect(miniPanel()).toBeNull();
  });

  // The device id, which keys the connection area, is the same before and after, so the key is not
  // what empties the rows; they are removed while disconnected and start afresh.
  it('"Disconnect" offers "Connect", which brings the rows back empty', async () => {
    await open(emulatorDevice);
    await advance(untilReady);
    press('Version');
    await advance(0);
    expect(result('Version')).not.toBe('');
    fireEvent.click(page().getByText('Disconnect'));
    await advance(1000);
    expect(page().getByText('Connect')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    fireEvent.click(page().getByText('Connect'));
    await advance(untilReady);
    expect(rowLabels()).toHaveLength(7);
    expect(result('Version')).toBe('');
  });

  it('a simulated device that never answers: version 0, the state read fails with its text, a ping times out', async () => {
    await open(silentDevice);
    await advance(untilReady);
    press('Version');
    await advance(0);
    expect(result('Version')).toBe('[10:00:03] 0');
    press('State (notified)');
    await advance(0);
    expect(result('State (notified)')).toBe(`[10:00:03] ${noValueText(bleVexoServiceStateCharacteristic)}`);
    press('Ping');
    // The ping starts at 10:00:03.5. At 06.4 it is still pending under its starting stamp, and at
    // 06.6 it has failed, which places the timeout between 2.9 and 3.1 s.
    await advance(2900);
    expect(result('Ping')).toBe('[10:00:03] ...');
    await advance(200);
    expect(result('Ping')).toBe('[10:00:06] The operation timed out');
  });

  it('its menu opens the log screen, and back returns here', async () => {
    const { navigator } = await open(emulatorDevice);
    await advance(untilReady);
    fireEvent.click(page().getByRole('button', { name: 'Show menu' }));
    await act(() => vi.dynamicImportSettled());
    await advance(0);
    // This build also has the development entry "Refresh".
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Logs', 'Refresh']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Logs' }));
    await act(() => vi.dynamicImportSettled());
    await advance(50);
    expect(topRouteName()).toBe(RouteNames.logInfo);
    // The pop changes the screen stack outside any React event, so `act` is needed for the new top
    // screen to be rendered before the check.
    await act(async () => {
      navigator.pop();
    });
    expect(topRouteName()).toBe(RouteNames.fullDeviceInfo);
  });
});
