// The navigator mirrors its stack in the browser's history so that the browser's back action
// (and Android's, which goes back in the web view's history) pops the top screen.

export interface NavigatorHistoryState {
  /** Which page load made the entry: entries of an earlier load are not ours. */
  readonly vexoNavigator: string;
  /** Index in the stack of the screen the entry stands for. */
  readonly depth: number;
}

export interface NavigatorHistory {
  replace(state: NavigatorHistoryState): void;
  push(state: NavigatorHistoryState): void;
  back(): void;
  /** Calls `listener` with the state of the entry gone back (or forward) to; returns the detach. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function browserNavigatorHistory(window: Window = globalThis.window): NavigatorHistory {
  return {
    replace: (state) => window.history.replaceState(state, ''),
    push: (state) => window.history.pushState(state, ''),
    back: () => window.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent): void => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export function isNavigatorHistoryState(state: unknown): state is NavigatorHistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Partial<NavigatorHistoryState>).vexoNavigator === 'string' &&
    typeof (state as Partial<NavigatorHistoryState>).depth === 'number'
  );
}
