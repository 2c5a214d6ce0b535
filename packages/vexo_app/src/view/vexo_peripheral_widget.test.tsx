/*
 * Drives the full control panel through real clicks, drags and key presses, with a hand-built bloc
 * behind it and fake platforms under the emulator. A test opens the panel first and publishes an
 * emulator into it afterwards, because the panel draws its controls only once its subject holds
 * one. From then on a press goes through the mixin into an emulator sink, and the emulator's
 * stream brings the new value back to the screen. The clock is faked, so nothing timed moves until
 * a test advances it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { BluetoothAdapterState } from 'ble_central';
import { BehaviorSubject } from 'reactive';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { FakeVexoPeripheralPlatform, TimedAdvertisingPlatform } from '../test/fake_vexo_peripheral_platform';
import { VexoPeripheral, type VexoPeripheralSink } from '../ble/peripheral/vexo_peripheral';
import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { type CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { startedEmulator, setUpFakeTimersQuietly } from '../test/demonstration_world';
import { renderScreen } from '../test/render_screen';
import { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import {
  advertisingNotSupportedText,
  noPeripheralModeText,
  type PanelVexoBloc,
  VexoPeripheralWidgetView,
} from './vexo_peripheral_widget';

/**
 * Moves the fake clock and runs the promise callbacks that fall due, inside act so that React
 * applies the resulting state. An advance of 0 is enough to let a stream value reach the screen.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders the panel over an empty peripheral subject, so the caller decides when the emulator and
 * the adapter state arrive.
 */
async function openPanel() {
  const peripheralSubject = new BehaviorSubject<VexoPeripheral>();
  const adapter = new BehaviorSubject<VexoDevicesManagerState>();
  const vexoBloc: PanelVexoBloc = {
    peripheralSubject,
    serviceState: adapter.stream,
    // A panel that read the manager would throw here and fail its test. The return type never lets
    // the getter stand in for whatever type the bloc declares.
    get vexoDevicesManager(): never {
      throw new Error('Call ready first');
    },
  };
  const { navigator } = await renderScreen();
  await act(async () => {
    void navigator.push('emulator_panel', () => <VexoPeripheralWidgetView vexoBloc={vexoBloc} />);
  });
  // Two steps are needed: the first redraws the panel with the emulator, and only then does the
  // mixin subscribe to its value streams, whose first values the second step lets in.
  const publish = async (peripheral: VexoPeripheral) => {
    await act(async () => peripheralSubject.add(peripheral));
    await advance(0);
  };
  return { adapter, publish };
}

async function openWithEmulator(platform?: FakeVexoPeripheralPlatform) {
  const opened = await openPanel();
  const emulator = platform == null ? await startedEmulator() : await startedEmulatorOn(platform);
  await opened.publish(emulator);
  return { ...opened, emulator };
}

/**
 * Runs init before the emulator is handed over, so that it already has start-up values; without it
 * the panel would show no marks and no slider.
 */
async function startedEmulatorOn(platform: FakeVexoPeripheralPlatform): Promise<VexoPeripheralMock> {
  const emulator = new VexoPeripheralMock({ platform });
  await emulator.init(null);
  return emulator;
}

const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
/**
 * Label texts of the checked radios in document order, so the cover's choice comes before the
 * tube's, as in ['Closed', 'Not present'].
 */
const marked = () => screen.queryAllByRole<HTMLInputElement>('radio').filter((r) => r.checked).map((r) => r.labels?.[0]?.textContent);
const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: 'Battery' });
/**
 * The returned array stays live: it goes on filling after the return. Its first entry is the level
 * the emulator already held when listening began.
 */
const batteryValues = (emulator: VexoPeripheral) => {
  const values: number[] = [];
  emulator.batteryStream.listen((value) => values.push(value));
  return values;
};

setUpFakeTimersQuietly();
afterEach(() => cleanup());
// Loaded on first use; here before the clock is faked.
beforeAll(() => import('../frame/page_snack_bar'));

describe('VexoPeripheralWidget', () => {
  it('shows only the Bluetooth banner until the emulator is published, then its start-up values', async () => {
    const { adapter, publish } = await openPanel();
    await act(async () => adapter.add(new VexoDevicesManagerState(BluetoothAdapterState.off)));
    expect(screen.getByText('Bluetooth is turned off')).toBeTruthy();
    // The query form returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('Cover')).toBeNull();

    await publish(await startedEmulator());
    expect(screen.getByText('Bluetooth is turned off')).toBeTruthy();
    for (const text of ['Cover', 'Cover status', 'Tube', 'Tube status', 'Battery']) expect(screen.getByText(text)).toBeTruthy();
    expect(marked()).toEqual(['Closed', 'Not present']);
    expect(slider().getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByRole('button', { name: 'TURN ON' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'TURN OFF' })).toBeTruthy();
    expect(screen.queryByText(noPeripheralModeText)).toBeNull();
  });

  it('on a phone whose browser has no peripheral mode says so, and its controls still work', async () => {
    // This platform makes init finish with a recorded peripheral mode failure rather than a
    // rejection, and that record is what brings up the notice.
    const emulator = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform({ isPhysical: true }) });
    await emulator.init(null);
    const { publish } = await openPanel();
    await publish(emulator);
    expect(screen.getByRole('status').textContent).toBe(noPeripheralModeText);
    expect(marked()).toEqual(['Closed', 'Not present']);
    fireEvent.click(radio('Open'));
    await advance(0);
    expect(marked()).toEqual(['Open', 'Not present']);
    expect((await emulator.getState()).coverOpened).toBe(true);
  });

  it('before the emulator has values marks no entry and shows the "Battery" row without a slider', async () => {
    const { publish } = await openPanel();
    // With init never called, the streams give no value: cover and tube fall back to unknown,
    // which matches neither of their two radios, and a null battery leaves out the slider but not
    // its row.
    await publish(new VexoPeripheralMock({ platform: new FakeVexoPeripheralPlatform() }));
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(marked()).toEqual([]);
    expect(screen.getByText('Battery')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('"Open" and "Inserted" reach the State flags, and the marks follow the emulator', async () => {
    const { emulator } = await openWithEmulator();
    fireEvent.click(radio('Open'));
    fireEvent.click(radio('Inserted'));
    await advance(0);
    expect(marked()).toEqual(['Open', 'Inserted']);
    const state = await emulator.getState();
    expect([state.coverOpened, state.tubePresent]).toEqual([true, true]);

    // Writes to the sink directly, past the panel, to show that the marks follow the stream and
    // not the last click.
    await act(async () => emulator.tubeStateSink.add(TubeState.notPresent));
    await advance(0);
    expect(marked()).toEqual(['Open', 'Not present']);
  });

  // Each row gives the move, the level written to the emulator and the level the slider shows.
  // Drags are written unrounded and only the display rounds, so 57.5 is stored while 58 is shown.
  // Keys step from the shown level: 50 becomes 51 or 49.
  it.each([
    ['a drag to 57.4 writes 57.4 and stands at 57', () => fireEvent.change(slider(), { target: { value: '57.4' } }), 57.4, '57'],
    ['a drag to 57.5 stands at 58', () => fireEvent.change(slider(), { target: { value: '57.5' } }), 57.5, '58'],
    ['the right arrow moves one whole percent', () => fireEvent.keyDown(slider(), { key: 'ArrowRight' }), 51, '51'],
    ['the left arrow moves one whole percent', () => fireEvent.keyDown(slider(), { key: 'ArrowLeft' }), 49, '49'],
  ])('%s', async (_, move, written, shown) => {
    const { emulator } = await openWithEmulator();
    const values = batteryValues(emulator);
    move();
    await advance(0);
    // Exactly one write may follow the initial 50. For the arrow keys this also proves that the
    // panel's capture handler kept the event from the slider, whose own step of 0.1 would add
    // another entry.
    expect(values).toEqual([50, written]);
    expect(slider().getAttribute('aria-valuenow')).toBe(shown);
  });

  // The queue is the emulator's: a request made elsewhere (another panel) takes its turn too.
  it('runs repeated TURN ON and TURN OFF presses and other requests one after another, each press stopping before it starts', async () => {
    const platform = new TimedAdvertisingPlatform();
    const { emulator } = await openWithEmulator(platform);
    fireEvent.click(screen.getByRole('button', { name: 'TURN ON' }));
    fireEvent.click(screen.getByRole('button', { name: 'TURN OFF' }));
    // Kept as a promise and awaited only after the clock has moved, since the requests queued
    // ahead of it need that time to finish.
    const elsewhere = emulator.stop();
    fireEvent.click(screen.getByRole('button', { name: 'TURN ON' }));
    await advance(1000);
    await elsewhere;
    // The presses and the direct call expand to stop and start, stop, stop, then stop and start.
    // Any overlap would put two "begin" entries next to each other.
    expect(platform.calls).toEqual(
      ['stop', 'start', 'stop', 'stop', 'stop', 'start'].flatMap((name) => [`begin ${name}`, `end ${name}`]),
    );
    expect(screen.queryByText(advertisingNotSupportedText)).toBeNull();
  });

  // Each row gives the requests that fail, the button pressed, the requests that must still begin
  // and whether the snack bar appears. Only a failed start is reported to the user.
  it.each([
    ['start fails: the snack bar', { start: true }, 'TURN ON', ['stop', 'start'], true],
    ['stop fails: TURN ON still starts, nothing shown', { stop: true }, 'TURN ON', ['stop', 'start'], false],
    ['stop fails: TURN OFF shows nothing', { stop: true }, 'TURN OFF', ['stop'], false],
  ])('%s; the failure is logged and the button keeps working', async (_, failing, button, requests, showsSnackBar) => {
    const platform = new TimedAdvertisingPlatform(failing);
    await openWithEmulator(platform);
    // The second press proves that a failure neither blocks the emulator's queue nor disables the
    // button.
    for (let press = 0; press < 2; press++) {
      // Emptied in place, because the platform keeps recording into this same array.
      platform.calls.length = 0;
      fireEvent.click(screen.getByRole('button', { name: button }));
      await advance(300);
      expect(platform.calls.filter((call) => call.startsWith('begin'))).toEqual(requests.map((name) => `begin ${name}`));
      expect(screen.queryByText(advertisingNotSupportedText) != null).toBe(showsSnackBar);
      // Outlasts the snack bar's 4000 ms, so one seen in the second round comes from the second
      // press.
      await advance(5000);
    }
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\/peripheral controls (start|stop) advertising failed: (start|stop)Advertising: not available/),
    );
  });

  it('shows "BLE advertisting no supported" for 4 seconds', async () => {
    await openWithEmulator(new TimedAdvertisingPlatform({ start: true }, 0));
    fireEvent.click(screen.getByRole('button', { name: 'TURN ON' }));
    await advance(10);
    expect(screen.getByText(advertisingNotSupportedText)).toBeTruthy();
    // At 3990 ms after the press the message is still inside its 4000 ms; the next 20 ms carry the
    // clock to 4010, past the end.
    await advance(3980);
    expect(screen.getByText(advertisingNotSupportedText)).toBeTruthy();
    await advance(20); // hides it
    await advance(1000); // its exit transition ends
    expect(screen.queryByText(advertisingNotSupportedText)).toBeNull();
  });

  it('a control whose write throws logs it and the other controls still work', async () => {
    const emulator = await startedEmulator();
    const broken: VexoPeripheralSink<CoverState> = {
      add: () => {
        throw new Error('cover input closed');
      },
    };
    // Replaces only the cover's sink. Its stream stays real, so the cover mark remains on "Closed"
    // after the failed write while the tube's write goes through.
    vi.spyOn(emulator, 'coverStateSink', 'get').mockReturnValue(broken);
    const { publish } = await openPanel();
    await publish(emulator);
    fireEvent.click(radio('Open'));
    fireEvent.click(radio('Inserted'));
    await advance(0);
    expect(console.log).toHaveBeenCalledWith('/peripheral controls cover failed: cover input closed');
    expect(marked()).toEqual(['Closed', 'Inserted']);
    expect(within(screen.getByTestId('vexo-peripheral-panel')).getByRole('slider')).toBeTruthy();
  });
});
