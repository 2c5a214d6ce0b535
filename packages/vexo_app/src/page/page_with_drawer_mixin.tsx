// PageWithDrawerMixin: the application drawer and the navigations behind its entries. Entries
// that lead to Bluetooth screens ask the screen's Bluetooth behaviour first, so a screen takes
// usePageWithBluetoothMixin before this.

import DeviceHubIcon from '@mui/icons-material/DeviceHub';
import DevicesIcon from '@mui/icons-material/Devices';
import EvStationIcon from '@mui/icons-material/EvStation';
import SettingsIcon from '@mui/icons-material/Settings';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useMemo, useState } from 'react';
import { unawaited } from 'reactive';

import type { AppNavigator } from '../frame/app_navigator';
import { useNavigator } from '../frame/navigator_context';
import { RouteNames } from '../frame/route_names';
import { retryingLazy } from '../frame/retrying_lazy';
import { useApp } from '../provider/app_root_context';
import type { DeviceInfo } from '../ble/device_info';
import type { AppDrawerProps } from './app_drawer';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { MenuItem } from '../utils/menu_item';
import type { PageWithBluetoothMixin } from './page_with_bluetooth_mixin';
import { pushMeasurementPage } from './push_measurement_page';
import { type PlatformQuestion, usePlatformAnswer } from './use_platform_answer';

// The drawer's content (logo, entries, version) is drawn only once the drawer opens, so it loads
// then, after the drawer's own machinery (page_drawer.tsx), not with the start screen.
const { Component: AppDrawer } = retryingLazy<AppDrawerProps>("the drawer's content", () =>
  import('./app_drawer').then((module) => ({ default: module.AppDrawer })),
);

export interface MakeMeasurementOptions {
  type: AppMeasurementType;
}

export interface PageWithDrawerMixin {
  /** The drawer to give the screen's scaffold. */
  readonly drawer: ReactNode;
  /** The entries for what the drawer shows now. */
  initDrawerItems(): MenuItem[];
  /** Opens the settings; no Bluetooth needed. */
  goToSettings(): Promise<unknown>;
  /** Once Bluetooth is available, the device information and selection screen. */
  scanForDevicesAndViewInfo(): Promise<void>;
  /** Once Bluetooth is available, the full device information screen. */
  scanForDevicesAndViewFullInfo(): Promise<void>;
  /** Once Bluetooth is available, the emulator screen. */
  vexoPeripheral(): Promise<void>;
  /** Once Bluetooth is available, a measurement screen on a new analysis of `type`. */
  makeMeasurement(options: MakeMeasurementOptions): Promise<void>;
}

/** What decides which entries the drawer shows. */
export interface DrawerConditions {
  hasAllFeatures: boolean;
  isAndroid: boolean;
  isDebug: boolean;
}

type DrawerActions = Omit<PageWithDrawerMixin, 'drawer' | 'initDrawerItems'>;

/** The drawer's entries, in order; each action runs without anyone waiting for it. */
export function drawerItems(actions: DrawerActions, conditions: DrawerConditions): MenuItem[] {
  const run = (tag: string, action: () => Promise<unknown>) => () => unawaited(action(), `drawer ${tag}`);
  const items: MenuItem[] = [];
  if (conditions.hasAllFeatures) {
    items.push(
      new MenuItem({
        title: 'Device info',
        subtitle: 'Get Vexo ZANDT information',
        iconData: <DevicesIcon />,
        onSelect: run('full device info', actions.scanForDevicesAndViewFullInfo),
      }),
    );
  }
  if (conditions.isAndroid && conditions.hasAllFeatures) {
    items.push(
      new MenuItem({
        title: 'Vexo simulation',
        subtitle: 'Simulate a slave vexo device',
        iconData: <DeviceHubIcon />,
        onSelect: run('vexo peripheral', actions.vexoPeripheral),
      }),
    );
  }
  items.push(
    new MenuItem({
      title: 'Simple measurement',
      subtitle: 'Perform a single vexo measurement',
      iconData: <EvStationIcon />,
      onSelect: run('measurement', () => actions.makeMeasurement({ type: AppMeasurementType.simpleMeasurement })),
    }),
    new MenuItem({
      title: 'Settings',
      subtitle: 'Application settings',
      iconData: <SettingsIcon />,
      onSelect: run('settings', actions.goToSettings),
    }),
  );
  if (conditions.isDebug) {
    items.push(
      new MenuItem({
        title: 'Device info',
        subtitle: 'Select a Vexo ZANDT information',
        iconData: <DevicesIcon />,
        onSelect: run('device info', actions.scanForDevicesAndViewInfo),
      }),
    );
  }
  return items;
}

/** A screen's wait for Bluetooth, shared by the taps that come while it lasts; one per screen. */
export interface BluetoothWait {
  current: Promise<boolean> | null;
}

/**
 * The navigations behind the entries, on `navigator`, asking `bluetooth` where needed. One
 * screen per intent: a tap on an entry that needs Bluetooth opens its screen once Bluetooth is
 * available, unless the user has moved on by then (another entry tapped, a screen opened or
 * closed): the latest tap is what opens. Taps during the wait share it, so Bluetooth is asked
 * for (and refused) once.
 */
export function drawerActions(
  navigator: AppNavigator,
  bluetooth: PageWithBluetoothMixin,
  bluetoothWait: BluetoothWait = { current: null },
): DrawerActions {
  const afterBluetooth = (open: () => Promise<unknown>) => async (): Promise<void> => {
    const opening = navigator.beginOpening();
    bluetoothWait.current ??= bluetooth.initBluetooth().finally(() => {
      bluetoothWait.current = null;
    });
    const isAvailable = await bluetoothWait.current;
    // Refused: the user has seen the snack bar.
    if (!isAvailable || !opening.isStillWanted) return;
    await open();
  };
  return {
    goToSettings: () => navigator.pushNamed(RouteNames.settings),
    scanForDevicesAndViewInfo: afterBluetooth(() => navigator.pushNamed(RouteNames.deviceInfo)),
    scanForDevicesAndViewFullInfo: afterBluetooth(() => navigator.pushNamed(RouteNames.fullDeviceInfo)),
    vexoPeripheral: afterBluetooth(() => navigator.pushNamed(RouteNames.vexoPeripheral)),
    makeMeasurement: ({ type }) => afterBluetooth(() => pushMeasurementPage(navigator, type))(),
  };
}

const deviceInfoQuestion: PlatformQuestion<DeviceInfo> = {
  ask: (platform) => platform.getDeviceInfo(),
  tag: 'drawer',
  failure: 'no phone information',
};

/**
 * Stands for the drawer mixin of the home screens (`PageWithDrawerMixin`): the drawer and its
 * navigations for a screen whose Bluetooth behaviour is `bluetooth`.
 */
export function usePageWithDrawerMixin(bluetooth: PageWithBluetoothMixin): PageWithDrawerMixin {
  const navigator = useNavigator();
  const app = useApp();
  const isAndroid = usePlatformAnswer(deviceInfoQuestion)?.isAndroid ?? false;
  // Kept across the remakes below: a tap waiting on the old actions still shares its wait.
  const [bluetoothWait] = useState<BluetoothWait>(() => ({ current: null }));

  return useMemo(() => {
    const actions = drawerActions(navigator, bluetooth, bluetoothWait);
    // Read at each drawing: the about screen's gesture shows the next time the drawer opens.
    const initDrawerItems = () => drawerItems(actions, { hasAllFeatures: app.hasAllFeatures, isAndroid, isDebug });
    return { ...actions, initDrawerItems, drawer: <AppDrawer initDrawerItems={initDrawerItems} /> };
  }, [navigator, bluetooth, bluetoothWait, isAndroid, app]);
}
