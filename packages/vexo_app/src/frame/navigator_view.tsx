// Draws the navigator's stack: every screen stays mounted (so a screen below keeps its state
// while another is on top), only the top one is shown. Each carries `data-route`. A screen whose
// file is still loading shows its bare frame (the back button works); one whose file could not
// be loaded says so in that frame, with a way to try again, and the screens below stay as they are.

import { type ReactNode, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { AppNavigator, RouteEntry } from './app_navigator';
import { LoadFailedNotice } from './load_failed_notice';
import { LoadFailureBoundary } from './load_failure_boundary';
import { NavigatorContext, RouteContext, RouteCoveredContext, type RouteScopeValue } from './navigator_context';
import { PageScaffold } from './page_scaffold';
import { SnackBarHost } from './snack_bar_host';

export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  // The snapshot must be the same array until the stack changes, or React would keep drawing
  // again; the navigator replaces `entries` only on a change. `subscribe` is an arrow field, so it
  // keeps its `this` and its identity between drawings.
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  // The effect's cleanup is the detach that `attach` returns.
  useEffect(() => navigator.attach(), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <RouteScope key={entry.key} entry={entry} isTop={index === entries.length - 1} canPop={index > 0} navigator={navigator} />
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteScopeProps {
  entry: RouteEntry;
  isTop: boolean;
  canPop: boolean;
  navigator: AppNavigator;
}

function RouteScope({ entry, isTop, canPop, navigator }: RouteScopeProps): ReactNode {
  const scope = useMemo<RouteScopeValue>(
    () => ({ name: entry.name, canPop, pop: (value?: unknown) => navigator.popRoute(entry.key, value) }),
    [entry, canPop, navigator],
  );
  return (
    <div
      data-route={entry.name}
      inert={!isTop}
      style={{ display: isTop ? 'flex' : 'none', flexDirection: 'column', position: 'absolute', inset: 0 }}
    >
      <RouteContext.Provider value={scope}>
        <RouteCoveredContext.Provider value={!isTop}>
          <SnackBarHost>
            <LoadFailureBoundary fallback={screenLoadFailed}>
              <Suspense fallback={screenLoading}>{entry.element}</Suspense>
            </LoadFailureBoundary>
          </SnackBarHost>
        </RouteCoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** The frame of a screen whose file is on its way: no title yet, the back button already. */
const screenLoading = <PageScaffold title="" />;

function screenLoadFailed(tryAgain: () => void): ReactNode {
  return (
    <PageScaffold title="">
      <LoadFailedNotice what="This screen" onTryAgain={tryAgain} />
    </PageScaffold>
  );
}
