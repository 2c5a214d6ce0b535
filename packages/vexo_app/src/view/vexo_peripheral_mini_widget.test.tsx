/*
 * Tests the emulator's small panel: when it appears, and that its power button and two switches
 * both show and change the emulator's state. `fakeBloc` supplies the bloc, and a test publishes an
 * emulator through `peripheralSubject`; the panel needs that as well as a request answered with
 * true. Time is faked, so after each action `advance(0)` lets promises and stream events reach the
 * view before anything is checked. The last test puts the full panel and the small one on the same
 * bloc to show that they share one state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject, Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeVexoPeripheralPlatform } from '../test/fake_vexo_peripheral_platform';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { startedEmulator, setUpFakeTimersQuietly } from '../test/demonstration_world';
import { renderScreen } from '../test/render_screen';
import type { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import { type MiniPanelVexoBloc, VexoPeripheralMiniWidgetView } from './vexo_peripheral_mini_widget';
import { type PanelVexoBloc, VexoPeripheralWidgetView } from './vexo_peripheral_widget';

/**
 * Wrapped in `act` so that React has applied the resulting state updates when this resolves.
 * Advancing by 0 ms still runs the timers already due and the promise callbacks waiting.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lightGreen = 'rgb(139, 195, 74)';

/** A device bloc for both panels; `peripheralReady` answers as the test says. */
function fakeBloc(peripheralReady: () => Promise<boolean> = async () => true) {
  // Created without a value, so no emulator is published until a test adds one, before or after
  // the panel opens.
  const peripheralSubject = new BehaviorSubject<VexoPeripheral>();
  const vexoBloc: MiniPanelVexoBloc & PanelVexoBloc = {
    peripheralSubject,
    peripheralReady: vi.fn(peripheralReady),
    serviceState: new BehaviorSubject<VexoDevicesManagerState>().stream,
    // A getter, so that building the bloc does not throw; reading the manager does.
    get vexoDevicesManager(): never {
      throw new Error('Call ready first');
    },
  };
  return { vexoBloc, peripheralSubject };
}

async function openMini(vexoBloc: MiniPanelVexoBloc) {
  const rendered = await renderScreen();
  await act(async () => {
    void rendered.navigator.push('mini_panel', () => <VexoPeripheralMiniWidgetView vexoBloc={vexoBloc} />);
  });
  // The push is not awaited, as its promise belongs to the route's closing. This step lets the
  // answer of `peripheralReady` arrive instead.
  await advance(0);
  return rendered;
}

async function openMiniWithEmulator(emulator?: VexoPeripheral) {
  const { vexoBloc, peripheralSubject } = fakeBloc();
  // Without an argument the test gets a started emulator, which already has values to show.
  const shown = emulator ?? (await startedEmulator());
  peripheralSubject.add(shown);
  await openMini(vexoBloc);
  return shown;
}

/**
 * Uses `queryBy` so that an absent panel gives null; the lookups below throw when their element is
 * missing.
 */
const panel = () => screen.queryByTestId('vexo-peripheral-mini-panel');
const power = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Power' });
/**
 * A switch is named by the state it shows, so its name changes when it flips: "Closed" finds the
 * cover switch only while it is off.
 */
const switchOf = (label: string) => screen.getByRole<HTMLInputElement>('switch', { name: label });
const isLightGreen = () => getComputedStyle(power()).color === lightGreen;
/**
 * Reads the flags from the emulator itself, so a switch that moved on screen without setting
 * anything is caught.
 */
const flags = async (emulator: VexoPeripheral) => {
  const state = await emulator.getState();
  return { coverOpened: state.coverOpened, tubePresent: state.tubePresent };
};

setUpFakeTimersQuietly();
afterEach(() => cleanup());

describe('VexoPeripheralMiniWidget', () => {
  // Each case is a function, so its promise is made when the panel asks for it. A rejected promise
  // created in the table itself would have no handler yet and be reported as unhandled.
  it.each<[string, () => Promise<boolean>]>([
    ['while the emulator request runs', () => new Deferred<boolean>().promise],
    ['when the request failed', () => Promise.reject(new Error('no GATT server'))],
    ['when the request answered false', async () => false],
  ])('shows nothing %s, even with an emulator published', async (_, peripheralReady) => {
    const { vexoBloc, peripheralSubject } = fakeBloc(peripheralReady);
    peripheralSubject.add(await startedEmulator());
    await openMini(vexoBloc);
    // Proves that the panel did ask, so its absence comes from the answer and not from a view that
    // never started.
    expect(vexoBloc.peripheralReady).toHaveBeenCalled();
    expect(panel()).toBeNull();
  });

  it('after the request, shows nothing until the emulator is published, then its start-up values', async () => {
    const { vexoBloc, peripheralSubject } = fakeBloc();
    await openMini(vexoBloc);
    expect(panel()).toBeNull();
    // The request has already succeeded here, so publishing the emulator is the one condition
    // still open.
    await act(async () => peripheralSubject.add(await startedEmulator()));
    await advance(0);
    expect(power().disabled).toBe(false);
    expect(power().getAttribute('aria-pressed')).toBe('false');
    expect(isLightGreen()).toBe(false);
    expect(switchOf('Closed').checked).toBe(false);
    expect(switchOf('No tube').checked).toBe(false);
  });

  // This emulator is constructed but not started, so it has no state yet: the panel appears, but
  // has nothing to switch.
  it('before the emulator has values shows a disabled power button and no switch', async () => {
    await openMiniWithEmulator(new VexoPeripheralMock({ platform: new FakeVexoPeripheralPlatform() }));
    expect(power().disabled).toBe(true);
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });

  it('three presses of the power button give on, off, on; green only while on; no characteristic changes', async () => {
    const emulator = await openMiniWithEmulator();
    const powers: string[] = [];
    emulator.powerStateStream.listen((state) => powers.push(state));
    const notified: BleBluetoothCharacteristicValue[] = [];
    emulator.notifySubject.stream.listen((value) => notified.push(value));
    // Delivers the current power state to the new listener before the first press, which puts the
    // leading "off" into `powers`.
    await advance(0);
    const seen: Array<[string | null, boolean]> = [];
    for (let press = 0; press < 3; press++) {
      fireEvent.click(power());
      await advance(0);
      seen.push([power().getAttribute('aria-pressed'), isLightGreen()]);
    }
    // Four entries for three presses: the state at the time of listening, then one per press.
    expect(powers).toEqual(['off', 'on', 'off', 'on']);
    expect(seen).toEqual([['true', true], ['false', false], ['true', true]]);
    expect(notified).toEqual([]);
  });

  // The third column is the label after the change, because the switch has to be found under its
  // new name. The expected flags name both values, so an action that also moved the other flag
  // would fail.
  it.each([
    ['tapping the label "No tube"', () => fireEvent.click(screen.getByText('No tube')), 'Tube present', { coverOpened: false, tubePresent: true }],
    ['flipping the tube switch', () => fireEvent.click(switchOf('No tube')), 'Tube present', { coverOpened: false, tubePresent: true }],
    ['tapping the label "Closed"', () => fireEvent.click(screen.getByText('Closed')), 'Opened', { coverOpened: true, tubePresent: false }],
    ['flipping the cover switch', () => fireEvent.click(switchOf('Closed')), 'Opened', { coverOpened: true, tubePresent: false }],
  ])('%s turns its switch on, shows "%s" and sets the flag', async (_, use, label, expected) => {
    const emulator = await openMiniWithEmulator();
    use();
    await advance(0);
    expect(switchOf(label).checked).toBe(true);
    expect(await flags(emulator)).toEqual(expected);
  });

  // The second tap must go to "Tube present", since "No tube" is gone once the switch is on.
  it('the label of a switch that is on turns it off again', async () => {
    const emulator = await openMiniWithEmulator();
    fireEvent.click(screen.getByText('No tube'));
    await advance(0);
    fireEvent.click(screen.getByText('Tube present'));
    await advance(0);
    expect(switchOf('No tube').checked).toBe(false);
    expect((await flags(emulator)).tubePresent).toBe(false);
  });

  // Both panels get the same bloc and so the same emulator; neither is told directly what the
  // other did. The cover is opened in the full panel, then closed in the small one on top of it.
  it('follows what the full panel set, and the full panel follows what it sets', async () => {
    const { vexoBloc, peripheralSubject } = fakeBloc();
    peripheralSubject.add(await startedEmulator());
    const { navigator } = await renderScreen();
    await act(async () => {
      void navigator.push('full_panel', () => <VexoPeripheralWidgetView vexoBloc={vexoBloc} />);
    });
    await advance(0);
    fireEvent.click(screen.getByRole('radio', { name: 'Open' }));
    await act(async () => {
      void navigator.push('mini_panel', () => <VexoPeripheralMiniWidgetView vexoBloc={vexoBloc} />);
    });
    await advance(0);
    expect(switchOf('Opened').checked).toBe(true);

    fireEvent.click(switchOf('Opened'));
    // Takes the small panel off, so the radios looked up next are those of the full panel.
    await act(async () => {
      navigator.pop();
    });
    await advance(0);
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Closed' }).checked).toBe(true);
  });
});
