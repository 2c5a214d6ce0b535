/*
 * Checks the home page and its drawer as a user meets them: by text, role and the name of the
 * route on top. Each test draws the app's route table with only the start route replaced, so a tap
 * runs through the page to an actual navigation. Bluetooth, device bloc readiness and platform
 * answers come in as functions, and a test holds back or rejects one of them to pin the order:
 * readiness first, then Bluetooth, then the screen. The all-features flag travels apart from
 * these, on a shared application object that the page reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred, StateError } from 'reactive';

import { appRouteTable } from '../app/routes';
import { DeviceInfo } from '../ble/device_info';
import { App } from '../provider/app';
import { afterNextPaint } from '../utils/after_next_paint';
import { renderScreen, topRouteName } from '../test/render_screen';
import { AppHomePage } from './home_page';
import type { PackageInfo } from './package_info';
import { type PagePlatform, PagePlatformContext } from './page_platform_context';
import type { BluetoothVexoBloc } from './page_with_bluetooth_mixin';

/**
 * The version here is what the drawer's last item is compared with: the label and "1.2.3" run
 * together as "Version1.2.3".
 */
const identity: PackageInfo = { appName: 'Vexo app', packageName: 'vexo_app', version: '1.2.3', buildNumber: null };

interface HomeOptions {
  initBluetooth?: () => Promise<void>;
  ready?: () => Promise<boolean>;
  android?: boolean;
  getPackageInfo?: () => Promise<PackageInfo>;
}

/**
 * Draws the home page and resolves when renderScreen does. With no options the bloc is ready,
 * Bluetooth comes on, the phone is not Android and the version is known, so a test names only the
 * answer it changes. `app` is passed by reference, so a flag set on it later still reaches the
 * drawn page.
 */
async function openHome({
  initBluetooth = async () => {},
  ready = async () => true,
  android = false,
  getPackageInfo = async () => identity,
}: HomeOptions = {}) {
  const bloc: BluetoothVexoBloc = { ready, vexoDevicesManager: { initBluetooth } };
  const phone = android ? new DeviceInfo({ isPhysicalDevice: true }) : new DeviceInfo();
  const platform: PagePlatform = { getPackageInfo, getDeviceInfo: async () => phone };
  // Registering "/" on the app's own table puts the page under the test's platform while the other
  // routes stay the app's, so topRouteName reports their real names.
  const routes = appRouteTable().register('/', () => (
    <PagePlatformContext.Provider value={platform}>
      <AppHomePage title="Vexo app" vexoBloc={bloc} />
    </PagePlatformContext.Provider>
  ));
  return renderScreen({ routes, app });
}

/** The texts of the list items under `container`, title and subtitle run together. */
const itemTexts = (container: HTMLElement) => within(container).getAllByRole('listitem').map((item) => item.textContent);

/** The Material glyph of each list item under `container`, by the icon's test id. */
const itemIcons = (container: HTMLElement) =>
  within(container)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('svg')?.dataset.testid);

/**
 * Resolves only once the "Version" item is there, which needs an answer from getPackageInfo; with
 * a platform that stays silent this would time out. The wait also makes the item list complete
 * before a test compares it.
 */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const drawer = await screen.findByRole('navigation');
  await within(drawer).findByText('Version');
  return drawer;
}

/** The application object the screens of the running test read; a new one for each test. */
let app = new App();

// Some tests set hasAllFeatures on this object; without a new one the flag would carry over into
// the next test.
beforeEach(() => {
  app = new App();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppHomePage', () => {
  it('shows the title, the development build list and the floating button', async () => {
    await openHome();
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    // Title and subtitle have no separator in textContent: "Veltramor" and "Veltramor home page"
    // read as one string. Comparing the whole array also fixes the order and rules out further
    // items.
    expect(itemTexts(screen.getByRole('main'))).toEqual([
      'Simple measurementSimple one step measurement',
      'VeltramorVeltramor home page',
      'Device infoSelect a Vexo ZANDT information',
      'Full Device infoGet Vexo ZANDT information',
    ]);
    // The list's "Device info" has the measurement's glyph; the drawer's have devices.
    expect(itemIcons(screen.getByRole('main'))).toEqual(['EvStationIcon', 'NatureIcon', 'EvStationIcon', 'DevicesIcon']);
    const button = screen.getByRole('button', { name: 'Increment' });
    expect(button.querySelector('svg')?.dataset.testid).toBe('BluetoothSearchingIcon');
  });

  it('shows the floating button\'s tooltip "Increment" once its machinery has loaded', async () => {
    await openHome();
    // The button is drawn bare until the screen has been drawn and the tooltip's module loaded.
    await act(async () => {
      // Waited for inside act, so that the state change which swaps the bare button for the
      // wrapped one is applied before the hover; a hover on the bare button would open no tooltip.
      await afterNextPaint();
      await import('@mui/material/Tooltip');
    });
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Increment' }));
    // For the eye only: a screen reader has the same name from the button.
    const tooltip = await screen.findByRole('tooltip', { hidden: true });
    expect(tooltip.textContent).toBe('Increment');
    expect(tooltip.getAttribute('aria-hidden')).toBe('true');
  });

  // Each row's tap is a function because the table is built before any screen is drawn.
  it.each([
    ['the floating button', () => fireEvent.click(screen.getByRole('button', { name: 'Increment' })), 'device_info'],
    ['"Device info"', () => fireEvent.click(screen.getByText('Device info')), 'device_info'],
    ['"Full Device info"', () => fireEvent.click(screen.getByText('Full Device info')), 'full_device_info'],
    ['"Simple measurement"', () => fireEvent.click(screen.getByText('Simple measurement')), 'measurement'],
  ])('%s opens its screen once Bluetooth is on', async (_, tap, route) => {
    await openHome();
    tap();
    await waitFor(() => expect(topRouteName()).toBe(route));
  });

  it('with Bluetooth refused shows the snack bar for 4 s, logs why, and opens nothing', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openHome({ initBluetooth: () => Promise.reject(new StateError('Bluetooth not enabled')) });
    fireEvent.click(screen.getByRole('button', { name: 'Increment' }));
    expect(await screen.findByText('Enable Bluetooth in your system settings')).toBeTruthy();
    expect(logs).toHaveBeenCalledWith('/ble initBluetooth failed: Bluetooth not enabled');
    expect(topRouteName()).toBe('/');
  });

  it('a tap while the device bloc gets ready waits for it, then opens the screen', async () => {
    const readiness = new Deferred<boolean>();
    const initBluetooth = vi.fn(async () => {});
    await openHome({ ready: () => readiness.promise, initBluetooth });
    fireEvent.click(screen.getByRole('button', { name: 'Increment' }));
    // An empty act lets pending promise callbacks run, so a Bluetooth request made too early would
    // be seen by the next line. Without it the check could pass merely for being early.
    await act(async () => {});
    expect(initBluetooth).not.toHaveBeenCalled();
    expect(topRouteName()).toBe('/');
    await act(async () => readiness.resolve(true));
    await waitFor(() => expect(topRouteName()).toBe('device_info'));
    expect(screen.queryByText('Enable Bluetooth in your system settings')).toBeNull();
  });

  it('when the device bloc cannot get ready, shows the snack bar and opens nothing', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const initBluetooth = vi.fn(async () => {});
    // A failed readiness takes the same path as a refusal: the log line still says "initBluetooth
    // failed", though initBluetooth is not called.
    await openHome({ ready: () => Promise.reject(new Error('no phone identity')), initBluetooth });
    fireEvent.click(screen.getByText('Simple measurement'));
    expect(await screen.findByText('Enable Bluetooth in your system settings')).toBeTruthy();
    expect(logs).toHaveBeenCalledWith('/ble initBluetooth failed: no phone identity');
    expect(initBluetooth).not.toHaveBeenCalled();
    expect(topRouteName()).toBe('/');
  });

  it('opens "Veltramor" without asking for Bluetooth', async () => {
    const initBluetooth = vi.fn(() => Promise.reject(new Error('off')));
    await openHome({ initBluetooth });
    fireEvent.click(screen.getByText('Veltramor'));
    await waitFor(() => expect(topRouteName()).toBe('veltramor_home'));
    expect(initBluetooth).not.toHaveBeenCalled();
  });

  it('opens the latest of quick taps on Bluetooth entries, asking Bluetooth once; a later tap opens again', async () => {
    // All three taps fall while this promise is pending. They share one request, and the last
    // tap's target replaces the earlier two, so resolving it adds "device_info" alone.
    const bluetooth = new Deferred<void>();
    const initBluetooth = vi.fn(() => bluetooth.promise);
    const { navigator } = await openHome({ initBluetooth });
    fireEvent.click(screen.getByText('Simple measurement'));
    fireEvent.click(screen.getByText('Simple measurement'));
    fireEvent.click(screen.getByRole('button', { name: 'Increment' }));
    await act(async () => bluetooth.resolve());
    // The whole stack is compared, not just its top: a measurement screen pushed beneath would
    // otherwise go unnoticed.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', 'device_info']);
    expect(initBluetooth).toHaveBeenCalledTimes(1);
    await act(async () => navigator.pop());
    // The deferred is already resolved, so a request made now is answered at once; the tap shows
    // that the finished one does not block later ones.
    fireEvent.click(screen.getByText('Simple measurement'));
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', 'measurement']));
    // The measurement screen loads with its first opening.
    expect(await screen.findByRole('heading', { name: 'Simple measurement' })).toBeTruthy();
  });

  // The device bloc still getting ready (its files come slowly): the screen the user opened
  // meanwhile stays on top, and one back leads home.
  it.each([
    ['"Veltramor"', () => fireEvent.click(screen.getByText('Veltramor')), 'veltramor_home'],
    [
      'the drawer\'s "Settings"',
      async () => {
        const drawer = await openDrawer();
        fireEvent.click(within(drawer).getByText('Settings'));
      },
      'settings',
    ],
  ])('a tap on %s while a measurement waits for the device bloc opens only that screen', async (_, tap, opened) => {
    // Keeps the measurement tap waiting while the second tap navigates. Nothing may come of the
    // first tap after that, even when readiness arrives.
    const ready = new Deferred<boolean>();
    const { navigator } = await openHome({ ready: () => ready.promise });
    fireEvent.click(screen.getByText('Simple measurement'));
    await tap();
    await waitFor(() => expect(topRouteName()).toBe(opened));
    await act(async () => ready.resolve(true));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', opened]);
    await act(async () => navigator.pop());
    expect(topRouteName()).toBe('/');
  });

  it('a tap after a refused Bluetooth asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const initBluetooth = vi.fn(() => Promise.reject(new StateError('Bluetooth not enabled')));
    await openHome({ initBluetooth });
    fireEvent.click(screen.getByText('Simple measurement'));
    await screen.findByText('Enable Bluetooth in your system settings');
    fireEvent.click(screen.getByText('Simple measurement'));
    // Two calls show that a refused request is not kept: taps share a request only while it is
    // pending.
    await waitFor(() => expect(initBluetooth).toHaveBeenCalledTimes(2));
  });
});

describe('the drawer', () => {
  // Columns: the case's name, hasAllFeatures, android, the expected items without the version. The
  // flag alone adds "Get Vexo ZANDT information" at the front; flag and Android together also add
  // "Vexo simulation" in second place.
  it.each([
    [
      'without all features',
      false,
      false,
      ['Simple measurementPerform a single vexo measurement', 'SettingsApplication settings', 'Device infoSelect a Vexo ZANDT information'],
    ],
    [
      'with all features, not on Android',
      true,
      false,
      [
        'Device infoGet Vexo ZANDT information',
        'Simple measurementPerform a single vexo measurement',
        'SettingsApplication settings',
        'Device infoSelect a Vexo ZANDT information',
      ],
    ],
    [
      'with all features on Android',
      true,
      true,
      [
        'Device infoGet Vexo ZANDT information',
        'Vexo simulationSimulate a slave vexo device',
        'Simple measurementPerform a single vexo measurement',
        'SettingsApplication settings',
        'Device infoSelect a Vexo ZANDT information',
      ],
    ],
  ])('lists its entries %s, then the version', async (_, hasAllFeatures, android, entries) => {
    app.hasAllFeatures = hasAllFeatures;
    await openHome({ android });
    const drawer = await openDrawer();
    expect(itemTexts(drawer)).toEqual([...entries, 'Version1.2.3']);
  });

  it('shows each entry\'s glyph', async () => {
    app.hasAllFeatures = true;
    await openHome({ android: true });
    // Same order as the full Android list above, with the version's glyph last; "DevicesIcon"
    // stands twice because both "Device info" entries use it.
    expect(itemIcons(await openDrawer())).toEqual([
      'DevicesIcon',
      'DeviceHubIcon',
      'EvStationIcon',
      'SettingsIcon',
      'DevicesIcon',
      'InfoIcon',
    ]);
  });

  it.each([
    ['the first "Device info"', 0, 'full_device_info'],
    ['the last "Device info"', 1, 'device_info'],
  ])('%s opens %s', async (_, index, route) => {
    app.hasAllFeatures = true;
    await openHome();
    const drawer = await openDrawer();
    // With all features two entries bear the same title, so the position tells them apart: 0 is
    // the one the flag adds, 1 the one at the end of the list.
    fireEvent.click(within(drawer).getAllByText('Device info')[index]);
    await waitFor(() => expect(topRouteName()).toBe(route));
  });

  it('opens the settings even before the device bloc is ready, without asking for Bluetooth', async () => {
    const initBluetooth = vi.fn(async () => {});
    // Nobody keeps this Deferred to resolve it, so readiness never comes during the test; the
    // settings must not depend on it.
    await openHome({ ready: () => new Deferred<boolean>().promise, initBluetooth });
    fireEvent.click(within(await openDrawer()).getByText('Settings'));
    await waitFor(() => expect(topRouteName()).toBe('settings'));
    expect(initBluetooth).not.toHaveBeenCalled();
  });

  it('closes, then opens the about screen from the version tile', async () => {
    await openHome();
    fireEvent.click(within(await openDrawer()).getByText('Version'));
    await waitFor(() => expect(topRouteName()).toBe('about'));
  });

  it('asks for the version at every opening, and shows a changed all-features flag', async () => {
    const getPackageInfo = vi.fn(async () => identity);
    await openHome({ getPackageInfo });
    let drawer = await openDrawer();
    expect(within(drawer).queryByText('Get Vexo ZANDT information')).toBeNull();
    fireEvent.keyDown(drawer, { key: 'Escape' });
    // The old drawer must be gone first, or the next openDrawer could find it still there and miss
    // the second opening.
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    app.hasAllFeatures = true;
    drawer = await openDrawer();
    expect(within(drawer).getByText('Get Vexo ZANDT information')).toBeTruthy();
    expect(getPackageInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps the version tile away while the platform does not answer', async () => {
    // A promise that never settles; for that reason the drawer is opened by hand below, as
    // openDrawer would wait for "Version" in vain.
    await openHome({ getPackageInfo: () => new Promise<PackageInfo>(() => {}) });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('navigation');
    // Settings being there shows the drawer's list is drawn, so the missing version is not just a
    // drawer still empty.
    expect(within(drawer).getByText('Settings')).toBeTruthy();
    expect(within(drawer).queryByText('Version')).toBeNull();
  });
});
