/*
 * Exercises the device screen together with the real scan screen, the navigator and the bloc, over
 * a fake platform with simulated devices. `open` pushes the page and hands back the promise of its
 * answer; the tests then tap, move the faked clock and read the card or the selected manager. Much
 * of it guards who may turn auto-connect on or off: the buttons, the scan screen, a newly chosen
 * device. The waits matter, since scan results, connecting and battery levels all arrive on
 * timers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteNames } from '../frame/route_names';
import { appRouteTable } from '../app/routes';
import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { VexoBloc } from '../bloc/vexo_bloc';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import BleScanRoute from './ble_scan_page';
import DeviceInfoRoute, { DeviceInfoPage } from './device_info_page';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const savedEmulatorDevice = { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' };

/**
 * Pushes the page itself and not the registered route, so that `selectMode` can be set and the
 * page's answer kept.
 */
async function open(options: { stored?: Record<string, string>; selectMode?: boolean } = {}) {
  const routes = appRouteTable()
    .register(RouteNames.deviceInfo, () => <DeviceInfoRoute />)
    .register(RouteNames.bleScan, () => <BleScanRoute />);
  // With the random source pinned, simulated values such as the battery level do not vary between
  // runs.
  const rendered = await renderScreen({
    platform: new FakeVexoBlocPlatform({ random: pinnedRandomSource(10) }),
    routes,
    stored: options.stored,
  });
  let answer: Promise<unknown> | null = null;
  // The callback's braces keep it from returning the push promise; `act` would otherwise wait for
  // a page that closes only later in the test.
  await act(async () => {
    answer = rendered.navigator.push(RouteNames.deviceInfo, () => <DeviceInfoPage selectMode={options.selectMode ?? false} />);
  });
  // The promise travels inside an object on purpose: an async function that returned it bare would
  // itself not resolve until the page had closed.
  return { ...rendered, answer: answer as unknown as Promise<unknown> };
}

const card = () => within(topScreen()).getByTestId('device-card');
const stateWord = () => within(card()).getByTestId('connection-state').textContent;
/**
 * Call it only once the bloc has selected a device; before that the value may be null and the
 * assertion hides it.
 */
const selectedManager = (vexoBloc: VexoBloc) => vexoBloc.deviceManagerSubject.value!;

setUpFakeTimersQuietly();
// Registered after: unmounts before the clock is restored.
afterEach(() => cleanup());

describe('DeviceInfoPage', () => {
  it('opens the scan screen by itself, once, when no device was ever chosen', async () => {
    const { navigator } = await open();
    await advance(50);
    expect(topRouteName()).toBe(RouteNames.bleScan);
    await act(async () => {
      navigator.pop();
    });
    await advance(50);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(within(card()).getByText('No device selected')).toBeTruthy();
    // A second automatic jump would show up within this extra half second, so the check after it
    // proves the "once".
    await advance(500);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    await advance(0);
    expect(topRouteName()).toBe(RouteNames.bleScan);
  });

  it('before the bloc has delivered a device shows no card, and its floating button opens nothing', async () => {
    const { navigator } = await renderScreen({ routes: appRouteTable().register(RouteNames.deviceInfo, () => <DeviceInfoRoute />) });
    await act(async () => {
      void navigator.pushNamed(RouteNames.deviceInfo);
    });
    await advance(100);
    // Queried without `card()`, which throws when the card is missing and could not express its
    // absence.
    expect(within(topScreen()).queryByTestId('device-card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    await advance(100);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.deviceInfo]);
  });

  it('opens no scan screen once it is gone, though its first device, none, came just before', async () => {
    const platform = new FakeVexoBlocPlatform();
    // Holds back the platform's device info, so the test decides the moment at which the bloc
    // becomes ready.
    const gate = new Deferred<void>();
    platform.deviceInfoGate = gate.promise;
    const routes = appRouteTable().register(RouteNames.deviceInfo, () => <DeviceInfoRoute />);
    const { navigator } = await renderScreen({ platform, routes });
    await act(async () => {
      void navigator.pushNamed(RouteNames.deviceInfo);
    });
    // Readiness and the restored device, microtasks only: the jump's 0 ms timer is still due.
    gate.resolve();
    // Fifty empty turns let chained promises settle one after another while the fake clock stands
    // still.
    await act(async () => {
      for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    });
    expect(within(card()).getByText('No device selected')).toBeTruthy();
    await act(async () => {
      navigator.pop();
    });
    // The clock now passes the moment the jump was due; a timer that outlived the page would have
    // put the scan route on the stack.
    await advance(100);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
  });

  it('puts the tapped device into the bloc and connects it; the card goes to ready with its battery', async () => {
    const { vexoBloc } = await open();
    // Long enough for the automatic jump to the scan screen and for the emulator's row to appear
    // there.
    await advance(260);
    fireEvent.click(screen.getByText('ZANDT Android Vexo'));
    await advance(0);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(vexoBloc.deviceSubject.value?.id).toBe('zandt_vexo_android');
    const seen: (string | null)[] = [];
    // Samples the word every 50 ms, 80 times in all, and records it only when it differs from the
    // last one. A state shorter than one step can slip between two samples, which is why
    // "connected" is filtered out below and not required.
    for (let t = 0; t < 4000; t += 50) {
      await advance(50);
      if (seen.at(-1) !== stateWord()) seen.push(stateWord());
    }
    // "connected" lasts no longer than the emulator's set-up, which takes no time here.
    expect(seen.filter((word) => word !== 'connected')).toEqual(['disconnected', 'scanning', 'connecting', 'ready']);
    expect(stateWord()).toBe('ready');
    expect(within(card()).getByTestId('battery-text').textContent).toMatch(/^\d+%$/);
    expect(screen.getByText('DISCONNECT')).toBeTruthy();
  });

  it('shows the drifting battery level of a simulated device other than the emulator\'s', async () => {
    const routes = appRouteTable().register(RouteNames.deviceInfo, () => <DeviceInfoRoute />);
    const { navigator } = await renderScreen({
      platform: new FakeVexoBlocPlatform({ random: pinnedRandomSource(4) }),
      routes,
      stored: { device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}' },
    });
    await act(async () => {
      void navigator.pushNamed(RouteNames.deviceInfo);
    });
    const battery = () => within(card()).getByTestId('battery-text').textContent;
    await advance(3000);
    expect(stateWord()).toBe('ready');
    // Every draw is 4 (the scan's too): a first level of 4, then 4 - 2 more every 5 s.
    expect(battery()).toBe('4%');
    // Adding 4 - 2 = 2 turns 4% into 6%, and the next step gives 8%. The first level came within
    // the first 3000 ms, so each further 5000 ms contains exactly one change.
    await advance(5000);
    expect(battery()).toBe('6%');
    await advance(5000);
    expect(battery()).toBe('8%');
    fireEvent.click(screen.getByText('DISCONNECT'));
    await advance(400);
    // Losing the link also empties the battery text, so no stale level stays on the card.
    expect([stateWord(), battery()]).toEqual(['disconnected', '']);
  });

  it('restores the saved device without a jump and asks it to auto-connect', async () => {
    const { vexoBloc } = await open({ stored: savedEmulatorDevice });
    await advance(3500);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(within(card()).getByText('ZANDT Android Vexo')).toBeTruthy();
    expect(selectedManager(vexoBloc).deviceState.connectionState).toBe(VexoConnectionState.ready);
  });

  it('gives the scan screen its device, listed first without a signal until the scan sees it', async () => {
    await open({ stored: { device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}' } });
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    // Early enough that the saved device has no signal yet while the emulator's row is already
    // there; the test that taps "Zandt Vexo" waits 310 ms.
    await advance(210);
    // Each row becomes "id|glyph". Nothing after the bar means the glyph element is there with an
    // empty name; a missing element would read "undefined".
    const rows = within(topScreen())
      .getAllByRole('button')
      .filter((row) => row.dataset.deviceId != null)
      .map((row) => `${row.dataset.deviceId}|${row.querySelector<HTMLElement>('[data-glyph]')?.dataset.glyph}`);
    expect(rows.slice(0, 2)).toEqual(['zandt_vexo_fake|', 'zandt_vexo_android|signal-cellular-3']);
  });

  it('"DISCONNECT" keeps the device disconnected; "CONNECT" connects it again', async () => {
    const { vexoBloc } = await open({ stored: savedEmulatorDevice });
    await advance(3500);
    fireEvent.click(screen.getByText('DISCONNECT'));
    // Connecting takes less than this in the tests above, so a device still asked to auto-connect
    // would have left "disconnected" by now.
    await advance(3000);
    expect(stateWord()).toBe('disconnected');
    fireEvent.click(screen.getByText('CONNECT'));
    await advance(3500);
    expect(selectedManager(vexoBloc).deviceState.connectionState).toBe(VexoConnectionState.ready);
  });

  it('choosing the selected device again in the scan screen turns its auto-connect back on', async () => {
    const { vexoBloc } = await open({ stored: savedEmulatorDevice });
    await advance(3500);
    fireEvent.click(screen.getByText('DISCONNECT'));
    await advance(500);
    // Opening the scan screen disconnects every device before it scans, so both the button and the
    // scan leave this one without a link.
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    await advance(260);
    const manager = selectedManager(vexoBloc);
    // Watched only from here on, so the `false` sent by "DISCONNECT" is not among the recorded
    // calls.
    const requests = vi.spyOn(manager.autoConnectSink, 'add');
    fireEvent.click(within(topScreen()).getByText('ZANDT Android Vexo'));
    await advance(0);
    expect(requests).toHaveBeenCalledWith(true);
    await advance(3500);
    expect(manager.deviceState.connectionState).toBe(VexoConnectionState.ready);
  });

  it('choosing another device switches the card to it; the one before gets true, then false, and disconnects', async () => {
    const { vexoBloc } = await open({ stored: savedEmulatorDevice });
    await advance(3500);
    const previous = selectedManager(vexoBloc);
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    await advance(310);
    // The spy sits on the manager of the device being left, not on the one about to be chosen.
    const requests = vi.spyOn(previous.autoConnectSink, 'add');
    fireEvent.click(within(topScreen()).getByText('Zandt Vexo'));
    await advance(3500);
    // The whole list is compared, so the order counts and so does the absence of a further
    // request. With `false` last, the old device stays disconnected while the new one connects.
    expect(requests.mock.calls).toEqual([[true], [false]]);
    expect(previous.deviceState.connectionState).toBe(VexoConnectionState.disconnected);
    expect(within(card()).getByText('Zandt Vexo')).toBeTruthy();
    expect(selectedManager(vexoBloc).deviceId).toBe('zandt_vexo_fake');
    expect(stateWord()).toBe('ready');
  });

  it('leaves the device disconnected when the scan screen is left by the back action', async () => {
    const { vexoBloc, navigator } = await open({ stored: savedEmulatorDevice });
    await advance(3500);
    fireEvent.click(screen.getByRole('button', { name: 'Scan for device' }));
    await advance(260);
    await act(async () => {
      navigator.pop();
    });
    // As long as a full connection takes in these tests. The scan dropped the link when it
    // started, and going back without choosing a row asks for no new one.
    await advance(3500);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(selectedManager(vexoBloc).deviceState.connectionState).toBe(VexoConnectionState.disconnected);
    expect(screen.getByText('CONNECT')).toBeTruthy();
  });

  it('in select mode closes without an answer by the check button and by "SELECT DEVICE" once connected', async () => {
    const byCheck = await open({ stored: savedEmulatorDevice, selectMode: true });
    await advance(100);
    fireEvent.click(screen.getByRole('button', { name: 'Scan BLE devices' }));
    await advance(0);
    // Awaiting the answer also proves that the page closed, since the promise settles only then.
    expect(await byCheck.answer).toBeNull();
    // The first app must be unmounted here, or the queries on `screen` below would find both
    // trees.
    cleanup();

    const bySelect = await open({ stored: savedEmulatorDevice, selectMode: true });
    await advance(100);
    // Queried anew on each call, because the button is checked while disabled and tapped later,
    // once the device has connected.
    const select = () => screen.getByRole('button', { name: 'SELECT DEVICE' }) as HTMLButtonElement;
    expect(select().disabled).toBe(true);
    await advance(3500);
    fireEvent.click(select());
    await advance(0);
    expect(await bySelect.answer).toBeNull();
    expect(topRouteName()).toBe('/');
  });

  it('offers the sample entries and, in this build, "Turn BT on" and "Turn BT off"', async () => {
    await open({ stored: savedEmulatorDevice });
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await act(() => vi.dynamicImportSettled()); // the menu loads on first use
    await advance(0);
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries).toEqual(['Boat', 'Bus', 'Train', 'Walk', 'Turn BT on', 'Turn BT off']);
    // A sample entry only writes to the console; the route check below shows that it does not
    // navigate.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Boat' }));
    await advance(0);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('choice: Choice(Boat)');
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
  });

  it('follows a cleared selection without opening the scan screen', async () => {
    const { vexoBloc } = await open({ stored: savedEmulatorDevice });
    await advance(500);
    // The page has already shown a device, so this "none" is not its first one and must not set
    // off the automatic jump to the scan screen.
    await act(() => vexoBloc.clearDevice());
    await advance(100);
    expect(within(card()).getByText('No device selected')).toBeTruthy();
    // Neither button may remain, as there is no device left for them to act on.
    expect(screen.queryByText('DISCONNECT')).toBeNull();
    expect(screen.queryByText('CONNECT')).toBeNull();
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
  });
});
