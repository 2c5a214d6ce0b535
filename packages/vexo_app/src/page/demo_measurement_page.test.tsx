/*
 * Checks the demonstration screen's menu, its device card and its hold on the connection, using a
 * fake platform and faked time. `open` starts the app with or without a stored device and pushes
 * the route, and `choose` works the menu as a user would. Assertions then read either the screen,
 * the navigator's stack or the state of the bloc's selected manager.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { VexoBloc } from '../bloc/vexo_bloc';
import { RouteNames } from '../frame/route_names';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { VexoConnectionState } from '../vexo/vexo_connection_state';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const savedEmulatorDevice = { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' };

/**
 * Lazily imported parts arrive through real module loading, which the fake clock does not drive;
 * the 50 ms afterwards let their timers run.
 */
async function loaded() {
  await act(() => vi.dynamicImportSettled());
  await advance(50);
}

async function open(stored: Record<string, string> = {}) {
  const rendered = await renderScreen({ platform: new FakeVexoBlocPlatform(), stored });
  await act(async () => {
    void rendered.navigator.pushNamed(RouteNames.demoMeasurement);
  });
  await loaded();
  return rendered;
}

const page = () => within(topScreen());
/**
 * Gives null while the bloc has no manager selected, so a missing manager never passes for a
 * disconnected one.
 */
const state = (vexoBloc: VexoBloc) => vexoBloc.deviceManagerSubject.value?.deviceState.connectionState ?? null;

async function choose(entry: string) {
  fireEvent.click(page().getByRole('button', { name: 'Show menu' }));
  await loaded();
  // Looked up in the whole document, so the menu need not be drawn inside the top screen's
  // element.
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  await advance(0);
}

setUpFakeTimersQuietly();
afterEach(() => cleanup());

describe('DemoMeasurementPage', () => {
  it('titled "Measurement"; its menu lists seven entries, "Disconnect" first', async () => {
    await open(savedEmulatorDevice);
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('Measurement');
    fireEvent.click(page().getByRole('button', { name: 'Show menu' }));
    await loaded();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Disconnect',
      'Car',
      'Bicycle',
      'Boat',
      'Bus',
      'Train',
      'Walk',
    ]);
  });

  it('with no device selected: the card only, no step card; "Disconnect" changes nothing', async () => {
    const { navigator } = await open();
    await advance(500);
    expect(within(page().getByTestId('device-card')).getByText('No device selected')).toBeTruthy();
    expect(page().queryByTestId('demo-step-card')).toBeNull();
    await choose('Disconnect');
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.demoMeasurement]);
  });

  it('connects the selected device; "Disconnect" disconnects it, and a redraw ("Car") leaves it so', async () => {
    const { vexoBloc } = await open(savedEmulatorDevice);
    await advance(3500);
    expect(state(vexoBloc)).toBe(VexoConnectionState.ready);
    expect(page().getByTestId('demo-step-card')).toBeTruthy();
    await choose('Disconnect');
    await advance(500);
    expect(state(vexoBloc)).toBe(VexoConnectionState.disconnected);
    await choose('Car');
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('choice: Choice(Car)');
    // 5000 ms is more than the 3500 ms that were enough to connect above. Had the redraw from
    // "Car" run the page's auto-connect effect again, the device would be back at ready by now.
    await advance(5000);
    expect(state(vexoBloc)).toBe(VexoConnectionState.disconnected);
  });

  it('a failed "Disconnect" is written to the console, not left as an unhandled rejection', async () => {
    const { vexoBloc } = await open(savedEmulatorDevice);
    await advance(3500);
    // The page holds this same cached manager, so replacing the method on the instance reaches its
    // menu handler. It is replaced only once connecting is over, which leaves the connection
    // itself untouched.
    vi.spyOn(vexoBloc.deviceManagerSubject.value!, 'disconnect').mockRejectedValue(new Error('the link is busy'));
    await choose('Disconnect');
    await advance(0);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('/demo measurement Disconnect failed: the link is busy');
  });

  it('a tap on the device card opens the device screen in select mode', async () => {
    await open(savedEmulatorDevice);
    fireEvent.click(page().getByText('ZANDT Android Vexo'));
    await loaded();
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(page().getByRole('button', { name: 'Scan BLE devices' })).toBeTruthy();
  });
});
