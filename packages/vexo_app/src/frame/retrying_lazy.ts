// A component whose code loads at its first drawing, as with React's `lazy`, but whose failed
// load is not kept: React's `lazy` holds its first rejection for good, so a file that failed
// once (a dropped connection, a new version deployed while the page is open) would fail at
// every later drawing. Here the failure reaches the nearest `LoadFailureBoundary` as a
// `PartLoadError`, and after `retry()` (which that boundary calls once it shows the failure) the
// next drawing fetches the file anew.

import { type ComponentType, createElement, lazy, type LazyExoticComponent, type ReactNode } from 'react';
import { errorText } from 'reactive';

/** What `retryingLazy` gives: the component, and the way to have its file fetched again. */
export interface RetryingLazy<P extends object> {
  /** Draws the loaded component with the given props; suspends while its file loads. */
  readonly Component: ComponentType<P>;
  /** After a failed load, the next drawing loads anew; does nothing otherwise. */
  retry(): void;
}

/** A failed load of a lazily loaded part; `part` is the one to retry. */
export class PartLoadError extends Error {
  constructor(
    readonly part: { retry(): void },
    readonly what: string,
    override readonly cause: unknown,
  ) {
    super(`${what} could not be loaded: ${errorText(cause)}`);
    this.name = 'PartLoadError';
  }
}

/** `what` names the part in the error ("the drawer"); `load` imports its module. */
export function retryingLazy<P extends object>(what: string, load: () => Promise<{ default: ComponentType<P> }>): RetryingLazy<P> {
  let failed: LazyExoticComponent<ComponentType<P>> | null = null;
  const part = {
    retry(): void {
      // Only a failed one: a retry from a second place must not load a working part again.
      if (failed !== current) return;
      failed = null;
      current = makeLazy();
    },
  };
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> => {
    const made: LazyExoticComponent<ComponentType<P>> = lazy(() =>
      load().catch((cause: unknown) => {
        failed = made;
        throw new PartLoadError(part, what, cause);
      }),
    );
    return made;
  };
  let current = makeLazy();
  function Component(props: P): ReactNode {
    return createElement(current, props);
  }
  return { Component, retry: () => part.retry() };
}
