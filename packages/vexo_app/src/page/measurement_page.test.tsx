/*
 * Runs the measurement screen on a fake clock: a test opens it through the navigator, moves the
 * time on and reads the title, the cards and the connection state. The device selected at the
 * start comes from the stored preferences; with none stored only the device card shows. Because
 * time stands still by itself, a wait has to be an explicit advance, and what loads on demand
 * needs `loaded` first. The connection tests read the device bloc, which outlives the screen, and
 * so can look at the instrument after the screen has gone.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Prefs } from 'morvaxel_app_prefs';
import { Deferred } from 'reactive';

import { AnalyseBloc } from '../bloc/analyse_bloc';
import { AppPrefs } from '../provider/app_prefs';
import type { VexoBloc } from '../bloc/vexo_bloc';
import { RouteNames } from '../frame/route_names';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { FakeVexoBlocPlatform, openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { choicesOf } from '../utils/choice';
import { ChoiceId } from '../utils/choice_id';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { pushMeasurementPage } from './push_measurement_page';

/**
 * Moves the fake clock on by `ms`, running the timers and promise callbacks due on the way, inside
 * act so that the state they set is drawn. With 0 it lets pending promises go on without passing
 * time.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The id is the emulator's: the page compares it with VexoPeripheralMock.deviceId to decide
 * whether to show the mini panel.
 */
const savedEmulatorDevice = { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' };
const { simpleMeasurement, veltramorPerioAnalyse, veltramorUnitOralAnalyse } = AppMeasurementType;

/** The measurement screen for `type` (none: the named route), over demonstration mode by default. */
async function open(
  options: { type?: AppMeasurementType; stored?: Record<string, string>; platform?: FakeVexoBlocPlatform; prefs?: AppPrefs } = {},
) {
  const rendered = await renderScreen({ platform: options.platform ?? new FakeVexoBlocPlatform(), stored: options.stored, prefs: options.prefs });
  // The push is not awaited; `loaded` below waits for the screen instead. Without a type the named
  // route is taken, which makes a simple measurement.
  await act(async () => {
    const { type } = options;
    void (type == null ? rendered.navigator.pushNamed(RouteNames.measurement) : pushMeasurementPage(rendered.navigator, type));
  });
  await loaded();
  return rendered;
}

/**
 * Looked up anew at each call, since pushing or popping changes which screen is on top.
 */
const page = () => within(topScreen());
const title = () => page().getByRole('heading', { level: 1 }).textContent;
const stepTitle = () => page().queryByTestId('step-card')?.querySelector('h2')?.textContent ?? null;
/**
 * Null while the bloc has no device manager.
 */
const state = (vexoBloc: VexoBloc) => vexoBloc.deviceManagerSubject.value?.deviceState.connectionState ?? null;

/** What the screens load on first use (the screen itself, its menu) has come, and drawn. */
async function loaded() {
  // Imports do not hang on the fake clock, so they are awaited first; the advance then lets what
  // has come be drawn.
  await act(() => vi.dynamicImportSettled());
  await advance(50);
}

async function openMenu() {
  fireEvent.click(page().getByRole('button', { name: 'Show menu' }));
  await loaded();
}

/**
 * Opens the menu anew for each choice. The final advance(0) lets the asynchronous part of the
 * choice go on, such as a disconnection.
 */
async function choose(entry: string) {
  await openMenu();
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  await advance(0);
}

setUpFakeTimersQuietly();
// Registered after: unmounts before the clock is restored.
afterEach(() => cleanup());

describe('MeasurementPage', () => {
  it.each([
    ['the route "measurement"', null, 'Simple measurement', 'Measurement value (RLU)'],
    ['a simple measurement', simpleMeasurement, 'Simple measurement', 'Measurement value (RLU)'],
    ['a perio analysis', veltramorPerioAnalyse, '2 min Perio-analyse', 'R1 (rlu)'],
    ['a unit-oral analysis', veltramorUnitOralAnalyse, 'Unit oral', 'Volume (ml)'],
  ])('opened for %s: its title, its result card and the step card once a device is selected', async (_, type, expectedTitle, label) => {
    // The first row passes null, which becomes undefined here, and so `open` takes the named
    // route; the others push their type directly.
    await open({ type: type ?? undefined, stored: savedEmulatorDevice });
    expect(topRouteName()).toBe(RouteNames.measurement);
    expect(title()).toBe(expectedTitle);
    await advance(100);
    expect(within(page().getByTestId('result-card')).getByText(label)).toBeTruthy();
    expect(stepTitle()).toBe('Getting Ready');
  });

  // Its steps read the stored durations: made before the preferences had opened, they would run on the defaults.
  it('makes its analysis once the preferences have opened, its frame drawn meanwhile', async () => {
    const opening = new Deferred<Prefs>();
    await open({ type: simpleMeasurement, stored: savedEmulatorDevice, prefs: new AppPrefs(() => opening.promise) });
    await advance(100);
    // MeasurementRoute makes its analysis only after the preferences settle and draws a bare
    // scaffold until then, so there is no step card yet.
    expect(page().queryByTestId('step-card')).toBeNull();
    // Meanwhile its frame: the title, and a way back should the opening stall.
    expect(title()).toBe('Simple measurement');
    expect(page().getByRole('button', { name: 'Back' })).toBeTruthy();
    const { prefs } = await openFakePrefs({ step1_duration: 'i:1200' });
    await act(async () => opening.resolve(prefs));
    await advance(100);
    expect(stepTitle()).toBe('Getting Ready');
  });

  it('with no device selected: the card only; "Disconnect" changes nothing', async () => {
    const { navigator } = await open({ type: veltramorPerioAnalyse });
    await advance(500);
    expect(within(page().getByTestId('device-card')).getByText('No device selected')).toBeTruthy();
    expect(page().queryByTestId('result-card')).toBeNull();
    expect(page().queryByTestId('step-card')).toBeNull();
    // With no manager to follow, disconnectFollowed returns at once; the stack check below shows
    // that the choice does not close the screen either.
    await choose('Disconnect');
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.measurement]);
  });

  it('the menu: "Disconnect", "Logs", then the development entries, which the release build leaves out', async () => {
    await open({ type: simpleMeasurement });
    await openMenu();
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries).toEqual(['Disconnect', 'Logs', 'Refresh', 'Toggle peripheral mock widget']);
    const ids = [ChoiceId.disconnect, ChoiceId.showLogs, ChoiceId.refreshPage, ChoiceId.tooglePeripheralMockWidget];
    // Passing false as the second argument drops the development entries; the page itself leaves
    // the argument out and gets all four here.
    expect(choicesOf(ids, false).map((choice) => choice.title)).toEqual(['Disconnect', 'Logs']);
  });

  it('"Logs" opens the log screen above it; back shows it unchanged, its measurement done', async () => {
    const { navigator } = await open({ type: simpleMeasurement, stored: savedEmulatorDevice });
    await advance(5000); // the simulated connection gets ready
    // A whole measurement, so that a screen made anew would show another step.
    const miniPanel = () => within(page().getByTestId('vexo-peripheral-mini-panel'));
    // A switch is named by its present state: tapping "Closed" makes it "Opened", which the third
    // round taps to close it again. Tapping "No tube" in between leaves the step at "Insert tube",
    // and only the closing moves it on to "Measurement will start".
    for (const [control, step] of [
      ['Closed', 'Insert tube'],
      ['No tube', 'Insert tube'],
      ['Opened', 'Measurement will start'],
    ]) {
      fireEvent.click(miniPanel().getByRole('switch', { name: control }));
      await advance(100);
      expect(stepTitle()).toBe(step);
    }
    // No more taps are needed: the remaining steps run on the clock, and 5 s suffice to reach the
    // end.
    await advance(5000);
    expect(stepTitle()).toBe('Measurement done');
    // The result card with the reading: the label, then the count.
    const reading = () => page().getByTestId('result-card').textContent;
    expect(reading()).toMatch(/^Measurement value \(RLU\)\d+$/);
    // Kept as text to compare after the return; a new analysis would have lost this reading.
    const measured = reading();

    await choose('Logs');
    await loaded();
    expect(topRouteName()).toBe(RouteNames.logInfo);
    await act(async () => {
      navigator.pop();
    });
    expect(topRouteName()).toBe(RouteNames.measurement);
    expect(stepTitle()).toBe('Measurement done');
    expect(reading()).toBe(measured);
  });

  it('a tap on the device card opens the device screen in select mode', async () => {
    await open({ type: simpleMeasurement, stored: savedEmulatorDevice });
    await advance(100);
    fireEvent.click(page().getByText('ZANDT Android Vexo'));
    await advance(100);
    expect(topRouteName()).toBe(RouteNames.deviceInfo);
    expect(page().getByRole('button', { name: 'Scan BLE devices' })).toBeTruthy();
  });

  it("the emulator's device: its controls under the step card drive the steps, and the toggle hides them", async () => {
    await open({ type: simpleMeasurement, stored: savedEmulatorDevice });
    await advance(100);
    const miniPanel = () => page().queryByTestId('vexo-peripheral-mini-panel');
    expect(miniPanel()).not.toBeNull();
    await advance(5000); // the simulated connection gets ready
    fireEvent.click(within(miniPanel()!).getByRole('switch', { name: 'Closed' }));
    await advance(100);
    expect(within(miniPanel()!).getByRole('switch', { name: 'Opened' })).toBeTruthy();
    expect(stepTitle()).toBe('Insert tube');
    await choose('Toggle peripheral mock widget');
    expect(miniPanel()).toBeNull();
    await choose('Toggle peripheral mock widget');
    expect(miniPanel()).not.toBeNull();
  });

  it('"FAKE" is offered in demonstration mode only: never on a physical phone', async () => {
    // A physical phone makes isDemonstrationMode false, and the step card is left with "NEXT"
    // alone.
    await open({
      type: veltramorPerioAnalyse,
      platform: new FakeVexoBlocPlatform({ isPhysical: true }),
      stored: { device: 's:{"id":"AA:BB:CC:00:00:01","name":"Vexo 1","type":"le"}' },
    });
    await advance(100);
    expect(stepTitle()).toBe('Getting Ready');
    expect(within(page().getByTestId('step-card')).getAllByRole('button').map((b) => b.textContent)).toEqual(['NEXT']);
  });

  describe('connection', () => {
    it('connects the selected device; "Disconnect" holds through a redraw; leaving and coming back connects again', async () => {
      const { navigator, vexoBloc } = await open({ type: simpleMeasurement, stored: savedEmulatorDevice });
      await advance(3500);
      expect(state(vexoBloc)).toBe(VexoConnectionState.ready);
      // Disconnect turns the automatic connection off before it disconnects; otherwise the manager
      // could connect again by itself during the advances below.
      await choose('Disconnect');
      await advance(500);
      expect(state(vexoBloc)).toBe(VexoConnectionState.disconnected);
      // A redraw asks nothing of the manager.
      await choose('Refresh');
      // Longer than the 3.5 s in which the first connection got ready, so a reconnection set off
      // by the redraw would show.
      await advance(5000);
      expect(state(vexoBloc)).toBe(VexoConnectionState.disconnected);

      await act(async () => {
        navigator.pop();
      });
      await advance(3500);
      expect(state(vexoBloc)).toBe(VexoConnectionState.disconnected);
      await act(async () => {
        void pushMeasurementPage(navigator, simpleMeasurement);
      });
      await advance(3500);
      expect(state(vexoBloc)).toBe(VexoConnectionState.ready);
    });

    it('leaving ends the analysis and leaves the instrument connected', async () => {
      // The analysis is made inside the route and out of the test's reach, so the spy sits on the
      // prototype; it still calls the real method.
      const dispose = vi.spyOn(AnalyseBloc.prototype, 'dispose');
      const { navigator, vexoBloc } = await open({ type: veltramorPerioAnalyse, stored: savedEmulatorDevice });
      await advance(3500);
      expect(dispose).not.toHaveBeenCalled();
      await act(async () => {
        navigator.pop();
      });
      await advance(100);
      expect(dispose).toHaveBeenCalledOnce();
      await advance(5000);
      // The instrument stays connected well after the end of the analysis: the route disposes its
      // analysis, not the device manager.
      expect(state(vexoBloc)).toBe(VexoConnectionState.ready);
    });

    it('a failed "Disconnect" is written to the console, not left as an unhandled rejection', async () => {
      const { vexoBloc } = await open({ type: simpleMeasurement, stored: savedEmulatorDevice });
      await advance(3500);
      const manager = vexoBloc.deviceManagerSubject.value!;
      vi.spyOn(manager, 'disconnect').mockRejectedValue(new Error('the link is busy'));
      await choose('Disconnect');
      await advance(0);
      // console.log is already a mock here, though this test does not set it up itself. The line
      // is built from the log tag, the choice's title and the error's text.
      expect(vi.mocked(console.log).mock.calls.map((call) => String(call[0]))).toContain(
        '/measurement Disconnect failed: the link is busy',
      );
    });
  });
});
