// The route table. Each screen is imported lazily (`lazyRoute`) unless it is the start screen,
// so it stays out of the start-up bundle.

import type { ReactNode } from 'react';

import { useTexts } from '../intl/app_localizations';
import { AppHomePage } from '../page/home_page';
import { useApp } from '../provider/app_root_context';
import { RouteNames } from '../frame/route_names';
import { retryingLazy } from '../frame/retrying_lazy';
import { lazyRoute, RouteTable } from '../frame/route_table';

const { Component: AppVeltramorHomePage } = retryingLazy('the analysis kinds\' home', () => import('../page/app_veltramor_home_page'));

/** "/": the variant flag is read each time the home screen is built. */
function HomeRoute(): ReactNode {
  const title = useTexts().title;
  if (useApp().isPelmora) return <AppVeltramorHomePage />;
  return <AppHomePage title={title} />;
}

/** The application's routes, in the order of the table. */
export function appRouteTable(): RouteTable {
  return new RouteTable({
    [RouteNames.home]: () => <HomeRoute />,
    [RouteNames.bleScan]: lazyRoute(() => import('../page/ble_scan_page')),
    [RouteNames.deviceInfo]: lazyRoute(() => import('../page/device_info_page')),
    [RouteNames.fullDeviceInfo]: lazyRoute(() => import('../page/full_device_info_page')),
    [RouteNames.about]: lazyRoute(() => import('../page/about_page').then((m) => ({ default: m.AboutPage }))),
    [RouteNames.measurement]: lazyRoute(() => import('../page/measurement_page')),
    [RouteNames.demoMeasurement]: lazyRoute(() => import('../page/demo_measurement_page')),
    [RouteNames.vexoPeripheral]: lazyRoute(() => import('../page/vexo_peripheral_page')),
    [RouteNames.logInfo]: lazyRoute(() => import('../page/log_info_page')),
    [RouteNames.settings]: lazyRoute(() => import('../page/settings_page').then((m) => ({ default: m.AppSettingsPage }))),
    [RouteNames.veltramorHome]: lazyRoute(() => import('../page/app_veltramor_home_page')),
  });
}
