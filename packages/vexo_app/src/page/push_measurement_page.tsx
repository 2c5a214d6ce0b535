// Opens the measurement screen for a new analysis of one kind, as a page of its own: shown under
// the route name "measurement", but not the named route's simple measurement. The screen's code
// loads with its first opening.

import type { ReactNode } from 'react';

import type { AppNavigator } from '../frame/app_navigator';
import { RouteNames } from '../frame/route_names';
import { retryingLazy } from '../frame/retrying_lazy';
import type { AppMeasurementType } from '../utils/app_measurement_type';
import type { MeasurementRouteProps } from './measurement_page';

const { Component: MeasurementRoute } = retryingLazy<MeasurementRouteProps>('the measurement screen', () =>
  import('./measurement_page').then((m) => ({ default: m.MeasurementRoute })),
);

/** Resolves when the measurement screen is closed. */
export function pushMeasurementPage(navigator: AppNavigator, type: AppMeasurementType): Promise<unknown> {
  return navigator.push(RouteNames.measurement, (): ReactNode => <MeasurementRoute type={type} />);
}
