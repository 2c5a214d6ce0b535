// Opens the measurement screen for a new analysis of one kind, as a page of its own (not the
// named route). Until that screen is built, its place holder, titled after the kind.

import type { ReactNode } from 'react';

import type { AppNavigator } from '../frame/app_navigator';
import { NotBuiltYetPage } from '../frame/not_built_yet_page';
import { RouteNames } from '../frame/route_names';
import { useTexts } from '../intl/app_localizations';
import type { AppMeasurementType } from '../utils/app_measurement_type';

/** Resolves when the measurement screen is closed. */
export function pushMeasurementPage(navigator: AppNavigator, type: AppMeasurementType): Promise<unknown> {
  return navigator.push(RouteNames.measurement, () => <MeasurementPlaceholder type={type} />);
}

function MeasurementPlaceholder({ type }: { type: AppMeasurementType }): ReactNode {
  return <NotBuiltYetPage title={useTexts().measurementTitle(type)} />;
}
