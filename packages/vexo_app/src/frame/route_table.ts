// Named routes: each name has a builder that makes a new screen each time the route opens.
// The app's table is routes.tsx (a test may replace a builder with `register`); a name with no
// builder is not a route.

import { type ComponentType, createElement, type ReactNode } from 'react';

import { retryingLazy } from './retrying_lazy';

/** Makes a new screen; called once per opening, while rendering is not under way. */
export type RouteBuilder = () => ReactNode;

export class RouteTable {
  private readonly _builders = new Map<string, RouteBuilder>();

  constructor(entries: Readonly<Record<string, RouteBuilder>> = {}) {
    for (const [name, builder] of Object.entries(entries)) this.register(name, builder);
  }

  /** Adds or replaces the builder of `name`; returns the table for chaining. */
  register(name: string, builder: RouteBuilder): this {
    this._builders.set(name, builder);
    return this;
  }

  builderFor(name: string): RouteBuilder | null {
    return this._builders.get(name) ?? null;
  }

  get names(): string[] {
    return [...this._builders.keys()];
  }
}

/**
 * A builder for a screen loaded on first opening, so it stays out of the start-up bundle:
 * `lazyRoute(() => import('../page/about_page'))`, the module's default export being the screen.
 * While it loads the navigator shows the screen's bare frame; a failed load, a way to try again.
 */
export function lazyRoute(load: () => Promise<{ default: ComponentType }>): RouteBuilder {
  const { Component: Screen } = retryingLazy('a screen', load);
  return () => createElement(Screen);
}
