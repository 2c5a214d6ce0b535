// How screens reach the navigator and their own place on it.

import { createContext, useContext } from 'react';

import type { AppNavigator } from './app_navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator above this view; throws outside one. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator == null) throw new Error('No navigator above this view: draw it inside <NavigatorView>');
  return navigator;
}

/** The screen a view belongs to. */
export interface RouteScopeValue {
  readonly name: string;
  /** False for the start screen. */
  readonly canPop: boolean;
  /** Closes this screen with `value` (null when omitted) when it is the top one. */
  pop(value?: unknown): boolean;
}

export const RouteContext = createContext<RouteScopeValue | null>(null);

/** The screen this view belongs to; throws outside a screen. */
export function useRoute(): RouteScopeValue {
  const route = useContext(RouteContext);
  if (route == null) throw new Error('No screen above this view: draw it as a route of the navigator');
  return route;
}

/**
 * True while another screen is on top of this view's screen: it stays mounted but hidden, so
 * what runs only to be seen (animation frames) can wait. False outside a navigator.
 */
export const RouteCoveredContext = createContext(false);

/** Whether this view's screen is covered by another one (see `RouteCoveredContext`). */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
