/*
 * Drives the settings screen through its rendered rows, with a store filled per test and a device
 * bloc that records calls. A test taps a row, passes through the text form where needed, then
 * checks the row's text, the store's content and the recorded calls. The two reach their end at
 * different moments, so most checks after a tap wait. Stored values are texts with a kind mark,
 * such as i:1200 or d:2.5. Tests that need the preferences to open late or fail pass their own
 * AppPrefs instead of stored texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Prefs } from 'morvaxel_app_prefs';
import { Deferred } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { AppPrefs } from '../provider/app_prefs';
import { openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { StandInPage } from '../test/stand_in_page';
import { RouteTable } from '../frame/route_table';
import { renderScreen, topRouteName } from '../test/render_screen';
import { textInputFormRouteName } from '../view/text_input_form';
import { type SettingsVexoBloc, AppSettingsPage } from './settings_page';
import { stepDurationRefusedText } from './step_duration';

/** A device bloc that records the reset's calls; `ready` false makes its manager getter fail as an unready bloc's does. */
function fakeBloc({ ready = true } = {}) {
  // One list takes both calls, so a test can check their order as well as that they happened.
  const calls: string[] = [];
  const bloc: SettingsVexoBloc = {
    get vexoDevicesManager() {
      // Thrown on reading the getter, before there is a manager to call, so an unready bloc leaves
      // no disconnect in the list.
      if (!ready) throw new Error('Call ready first');
      return {
        disconnectDevicesManagers: async () => {
          calls.push('disconnect');
        },
      };
    },
    clearDevice: async () => {
      calls.push('clearDevice');
    },
  };
  return { bloc, calls };
}

function settingsRoutes(bloc: SettingsVexoBloc): RouteTable {
  return new RouteTable({
    '/': () => <StandInPage title="Home" />,
    settings: () => <AppSettingsPage vexoBloc={bloc} />,
  });
}

/**
 * The default bloc is made afresh for each call, so recorded calls do not leak between tests.
 * Waiting for the step 1 row means waiting for the preferences, because the duration rows are
 * drawn only after these open. A test that holds the preferences back therefore has to call
 * renderScreen itself.
 */
async function openSettings({ stored = {}, bloc = fakeBloc().bloc }: { stored?: Record<string, string>; bloc?: SettingsVexoBloc } = {}) {
  const rendered = await renderScreen({ routes: settingsRoutes(bloc), route: 'settings', stored });
  await screen.findByText('Measurement step 1 duration');
  return rendered;
}

/**
 * The parent's text joins title and value with nothing between them, hence expectations such as
 * "Measurement step 1 duration500 ms".
 */
const rowText = (title: string) => screen.getByText(title).parentElement?.textContent;

/**
 * Null leaves the form by its back button; a string is typed and submitted. The helper ends only
 * once the settings are on top again, so it suits accepted values; a refused one keeps the form
 * open and the last wait would time out.
 */
async function editStep1(typed: string | null) {
  fireEvent.click(screen.getByText('Measurement step 1 duration'));
  await waitFor(() => expect(topRouteName()).toBe(textInputFormRouteName));
  if (typed == null) {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  } else {
    fireEvent.change(screen.getByLabelText('Duration (ms)'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
  }
  await waitFor(() => expect(topRouteName()).toBe('settings'));
}

describe('AppSettingsPage', () => {
  it('shows the development defaults, or what is stored', async () => {
    // Only step 2 is stored, so one drawing shows both cases: step 1 falls back to 500 and step 2
    // shows its 1200.
    await openSettings({ stored: { step2_duration: 'i:1200' } });
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration500 ms');
    expect(rowText('Measurement step 2 duration')).toBe('Measurement step 2 duration1200 ms');
    expect(rowText('Reset to default')).toBe('Reset to defaultClear all preferences');
    const icons = screen.getAllByRole('listitem').map((row) => row.querySelector('svg')?.dataset.testid);
    expect(icons).toEqual(['AccessTimeIcon', 'AccessTimeIcon', 'EvStationIcon']);
  });

  it('shows the default for a stored duration the instrument cannot take, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One value lies below the range 0 to 65535 and one above it; both rows must fall back to 500.
    await openSettings({ stored: { step1_duration: 'i:-5', step2_duration: 'i:99999999' } });
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration500 ms');
    expect(rowText('Measurement step 2 duration')).toBe('Measurement step 2 duration500 ms');
    expect(warn).toHaveBeenCalledWith('step1_duration: the stored -5 ms is outside 0 to 65535 ms; using 500 ms');
    warn.mockRestore();
  });

  it('opens the form on the shown value and stores a typed duration', async () => {
    const { texts } = await openSettings({ stored: { step1_duration: 'i:5000' } });
    fireEvent.click(screen.getByText('Measurement step 1 duration'));
    const field = await screen.findByLabelText<HTMLInputElement>('Duration (ms)');
    expect(field.value).toBe('5000');
    expect(screen.getByRole('heading', { name: 'Step 1 duration' })).toBeTruthy();
    fireEvent.change(field, { target: { value: '1200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
    // The row and the store are waited for separately, since the new value need not reach both at
    // the same moment.
    await waitFor(() => expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration1200 ms'));
    await waitFor(() => expect(texts.texts.get('step1_duration')).toBe('i:1200'));
  });

  // Both ends of the range are included. Zero is a real duration here, so code that treats it as a
  // missing value would show 500 and fail.
  it.each(['0', '65535'])('takes the edge value %s', async (typed) => {
    await openSettings();
    await editStep1(typed);
    // The row redraws a step after the form's answer arrives.
    await waitFor(() => expect(rowText('Measurement step 1 duration')).toBe(`Measurement step 1 duration${typed} ms`));
  });

  // The instrument takes 16-bit unsigned milliseconds: -5 would reach it as 65531.
  it.each(['-5', '65536', '2.5', 'abc', ''])(
    'refuses %j under the field, keeping the form open with it, and stores nothing',
    async (typed) => {
      // 700 differs from the default 500, so the last row check tells an untouched value from one
      // that was reset.
      const { texts } = await openSettings({ stored: { step1_duration: 'i:700' } });
      fireEvent.click(screen.getByText('Measurement step 1 duration'));
      const field = await screen.findByLabelText<HTMLInputElement>('Duration (ms)');
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
      expect(await screen.findByText(stepDurationRefusedText)).toBeTruthy();
      // Compared as a pair: the form must still be on top and must still hold the refused text for
      // the user to correct.
      expect([topRouteName(), field.value]).toEqual([textInputFormRouteName, typed]);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(topRouteName()).toBe('settings'));
      expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration700 ms');
      // Filling the store beforehand is not recorded as a call, so an empty list means the screen
      // wrote nothing.
      expect(texts.calls).toEqual([]);
    },
  );

  it('changes nothing and says nothing when the form is left by the back action', async () => {
    const { texts } = await openSettings({ stored: { step1_duration: 'i:700' } });
    await editStep1(null);
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration700 ms');
    expect(screen.queryByText(stepDurationRefusedText)).toBeNull();
    expect(texts.calls).toEqual([]);
  });

  it('resets: clears what the layer read, disconnects, forgets the device, keeps the volumes', async () => {
    const { bloc, calls } = fakeBloc();
    const stored = { step1_duration: 'i:1200', step2_duration: 'i:900', perio_volume: 'd:2.5' };
    const { texts } = await openSettings({ stored, bloc });
    fireEvent.click(screen.getByText('Reset to default'));
    expect(await screen.findByText('Preferences cleared')).toBeTruthy();
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration500 ms');
    expect(rowText('Measurement step 2 duration')).toBe('Measurement step 2 duration500 ms');
    expect(calls).toEqual(['disconnect', 'clearDevice']);
    // The step keys must be gone, not rewritten as 500; perio_volume stays because the reset
    // covers only the durations.
    await waitFor(() => expect([...texts.texts.keys()]).toEqual(['perio_volume']));
  });

  // Tapped before the rows have been drawn, so before anything has read the durations.
  it('resets the stored durations when tapped before the preferences have opened, keeping keys never read', async () => {
    const { bloc, calls } = fakeBloc();
    // Holds the opening of the preferences until the test resolves it, so the tap below lands
    // while they are still pending.
    const opening = new Deferred<Prefs>();
    await renderScreen({ routes: settingsRoutes(bloc), route: 'settings', prefs: new AppPrefs(() => opening.promise) });
    fireEvent.click(await screen.findByText('Reset to default'));
    const stored = { step1_duration: 'i:1200', step2_duration: 'i:1300', perio_volume: 'd:2.5', vexoPeripheralBattery: 'i:80' };
    const { prefs, texts } = await openFakePrefs(stored);
    // Inside act, so the updates that follow the opening are applied before the checks.
    await act(async () => opening.resolve(prefs));
    expect(await screen.findByText('Preferences cleared')).toBeTruthy();
    expect(calls).toEqual(['disconnect', 'clearDevice']);
    // Both step keys are removed although no row had read them, while the two keys foreign to this
    // screen survive.
    await waitFor(() => expect([...texts.texts.keys()]).toEqual(['perio_volume', 'vexoPeripheralBattery']));
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration500 ms');
    expect(rowText('Measurement step 2 duration')).toBe('Measurement step 2 duration500 ms');
  });

  it('with the device bloc not ready, a reset clears the rows and does nothing more', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, calls } = fakeBloc({ ready: false });
    await openSettings({ stored: { step1_duration: 'i:1200' }, bloc });
    fireEvent.click(screen.getByText('Reset to default'));
    await waitFor(() => expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration500 ms'));
    // A turn of the timer queue lets the rest of the reset run; without it, the empty list could
    // merely mean "not yet".
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(calls).toEqual([]);
    expect(screen.queryByText('Preferences cleared')).toBeNull();
    // The rows were cleared before this failure, so the reset handles the preferences first and
    // the device after them.
    expect(errors).toHaveBeenCalledWith('/settings reset Call ready first');
  });

  it('shows the reset row alone until the preferences have opened, then the stored durations', async () => {
    const opening = new Deferred<Prefs>();
    await renderScreen({ routes: settingsRoutes(fakeBloc().bloc), route: 'settings', prefs: new AppPrefs(() => opening.promise) });
    await screen.findByText('Reset to default');
    // The duration rows are held back instead of showing 500 first and then jumping to the stored
    // value.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    const { prefs } = await openFakePrefs({ step1_duration: 'i:700' });
    await act(async () => opening.resolve(prefs));
    expect(rowText('Measurement step 1 duration')).toBe('Measurement step 1 duration700 ms');
  });

  it('with preferences that cannot open, keeps the reset row alone, and a reset clears and disconnects nothing', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bloc, calls } = fakeBloc();
    const prefs = new AppPrefs(() => Promise.reject(new Error('the store is locked')));
    await renderScreen({ routes: settingsRoutes(bloc), route: 'settings', prefs });
    await waitFor(() => expect(logs).toHaveBeenCalledWith('/settings the preferences did not open: the store is locked'));
    fireEvent.click(screen.getByText('Reset to default'));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('/settings reset the store is locked'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // This bloc is ready, so the empty list shows that a failed opening ends the reset before it
    // reaches the device.
    expect(calls).toEqual([]);
    expect(screen.queryByText('Preferences cleared')).toBeNull();
  });
});
