// The route table. Each screen replaces its placeholder here as it lands, imported lazily
// (`lazyRoute`) unless it is the start screen, so it stays out of the start-up bundle.

import type { ReactNode } from 'react';

import { AppLocalizations } from '../intl/app_localizations';
import { NotBuiltYetPage } from './not_built_yet_page';
import { RouteNames } from './route_names';
import { RouteTable } from './route_table';

function HomePlaceholder(): ReactNode {
  return <NotBuiltYetPage title={AppLocalizations.of().title} />;
}

const placeholder = (title: string) => () => <NotBuiltYetPage title={title} />;

/** The application's routes, in the order of the table. */
export function appRouteTable(): RouteTable {
  return new RouteTable({
    [RouteNames.home]: () => <HomePlaceholder />,
    [RouteNames.bleScan]: placeholder('Scan devices'),
    [RouteNames.deviceInfo]: placeholder('Vexo device info'),
    [RouteNames.fullDeviceInfo]: placeholder('Vexo device info'),
    [RouteNames.about]: placeholder('Vexo app'),
    [RouteNames.measurement]: placeholder('Simple measurement'),
    [RouteNames.demoMeasurement]: placeholder('Measurement'),
    [RouteNames.vexoPeripheral]: placeholder('Vexo simulation'),
    [RouteNames.logInfo]: placeholder('Log info'),
    [RouteNames.settings]: placeholder('Settings'),
    [RouteNames.veltramorHome]: placeholder('Veltramor 2 min'),
  });
}
