// The stack of screens. A push gives a promise of the value the screen pops with; the browser's
// back action pops the top screen with no value (null). Made outside React, drawn by
// NavigatorView, so code without a view can open screens too.
//
// A pop goes back in the browser's history, which lands a task later; a push made before it has
// landed would be undone by it (its screen closed by our own back). So pushes wait for the
// history entries of their screens until every back asked for has been heard.
//
// An overlay (the drawer) has a history entry of its own above the top screen, so the back
// action closes it before it closes any screen.
//
// Screens opened before the history is followed (code that runs before the first drawing) get
// their entries when it is: otherwise the start screen's entry would carry no depth and the
// back action could not pop to it.

import type { ReactNode } from 'react';

import { isNavigatorHistoryState, type NavigatorHistory, type NavigatorHistoryState } from './navigator_history';
import { startRouteName } from './route_names';
import type { RouteBuilder, RouteTable } from './route_table';

/** One screen on the stack. */
export interface RouteEntry {
  /** Unique for the run: React's key for the screen. */
  readonly key: number;
  /** The route name, shown as `data-route`. */
  readonly name: string;
  readonly element: ReactNode;
}

interface StackEntry extends RouteEntry {
  readonly settle: (value: unknown) => void;
}

interface Overlay {
  readonly onBack: () => void;
}

/** A screen asked for that opens later, once what it waits for has come (Bluetooth). */
export interface PendingOpening {
  /**
   * False once a screen has been pushed or popped, or another opening asked for, since it was
   * asked for: the user has moved on, and it must not land over what they see now.
   */
  readonly isStillWanted: boolean;
}

export class AppNavigator {
  private _entries: readonly StackEntry[];
  private readonly _listeners = new Set<() => void>();
  private _nextKey = 0;
  private readonly _session = Math.random().toString(36).slice(2);
  /** Backs asked of the history whose arrival has not been heard yet. */
  private _pendingBacks = 0;
  /** History entries of screens pushed while a back was pending, in order. */
  private readonly _deferredPushes: NavigatorHistoryState[] = [];
  /** Shown above the top screen; its history entry is the last one. */
  private _overlay: Overlay | null = null;
  /** Whether the history holds an entry for each screen (and the overlay); set by `attach`. */
  private _historyWritten = false;
  /** Counts the changes of the stack and the openings asked for (`beginOpening`). */
  private _openingTurn = 0;

  /** Starts with the route "/" of `routes`, which must have one. */
  constructor(
    private readonly _routes: RouteTable,
    private readonly _history: NavigatorHistory | null = null,
  ) {
    this._entries = [this._makeEntry(startRouteName, this._builderOf(startRouteName)(), () => {})];
  }

  /** The stack, bottom first; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** For `useSyncExternalStore`: `listener` runs after each change of `entries`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Follows the browser's back action from now on; returns the detach. The first attach marks
   * the current history entry as the start screen and adds one for each screen (and overlay)
   * opened before; a later one (after a detach) only listens again.
   */
  attach(): () => void {
    const history = this._history;
    if (history == null) return () => {};
    if (!this._historyWritten) {
      this._historyWritten = true;
      history.replace(this._historyState(0));
      for (let depth = 1; depth < this._entries.length; depth += 1) history.push(this._historyState(depth));
      if (this._overlay != null) history.push(this._historyState(this._entries.length - 1));
    }
    return history.onPop((state) => this._onHistoryPop(state));
  }

  /**
   * Opens the route `name` on top. Resolves with the value the screen pops with, or null when
   * it is left by the back action. Rejects for a name that is not in the route table.
   */
  pushNamed<T = unknown>(name: string): Promise<T | null> {
    const builder = this._routes.builderFor(name);
    if (builder == null) return Promise.reject(new Error(`No route named "${name}" in the route table`));
    return this.push<T>(name, builder);
  }

  /** Opens the screen that `build` makes on top, shown under the route name `name`. As `pushNamed`. */
  push<T = unknown>(name: string, build: RouteBuilder): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const entry = this._makeEntry(name, build(), (value) => resolve(value as T | null));
      this._dismissOverlay();
      this._setEntries([...this._entries, entry]);
      this._pushHistory(this._historyState(this._entries.length - 1));
    });
  }

  /**
   * Marks a screen asked for now but pushed only later. The latest one asked for is the one
   * wanted: a later tap replaces it, and so does any push or pop made meanwhile.
   */
  beginOpening(): PendingOpening {
    const turn = ++this._openingTurn;
    const isLatest = (): boolean => this._openingTurn === turn;
    return {
      get isStillWanted(): boolean {
        return isLatest();
      },
    };
  }

  /**
   * Closes the top screen, its push resolving with `value` (null when omitted). The start
   * screen stays: false when there is nothing to pop.
   */
  pop(value: unknown = null): boolean {
    if (!this.canPop) return false;
    this._dismissOverlay();
    this._popTop(value);
    this._dropLastHistoryEntry();
    return true;
  }

  /**
   * Marks something shown above the top screen (the drawer) that the back action closes first:
   * `onBack` runs when it does, or when a push or a pop closes it. The returned function is the
   * app's own close (a tap): it drops the history entry without calling `onBack`, and does
   * nothing once the overlay is gone. Opening one closes the one before.
   */
  openOverlay(onBack: () => void): () => void {
    this._dismissOverlay();
    const overlay: Overlay = { onBack };
    this._overlay = overlay;
    this._pushHistory(this._historyState(this._entries.length - 1));
    return () => {
      if (this._overlay !== overlay) return;
      this._overlay = null;
      this._dropLastHistoryEntry();
    };
  }

  /** Closes the screen `key` with `value` when it is the top one; false otherwise. */
  popRoute(key: number, value: unknown = null): boolean {
    const top = this._entries[this._entries.length - 1];
    return top.key === key && this.pop(value);
  }

  private _onHistoryPop(state: unknown): void {
    if (this._pendingBacks > 0) {
      // One of our own backs: the stack already shows it.
      this._pendingBacks -= 1;
      if (this._pendingBacks === 0) {
        for (const deferred of this._deferredPushes.splice(0)) this._history?.push(deferred);
      }
      return;
    }
    // The user's back left the overlay's entry.
    const overlay = this._overlay;
    this._overlay = null;
    overlay?.onBack();
    // Entries of an earlier page load, or a forward step, leave the stack as it is.
    if (!isNavigatorHistoryState(state) || state.vexoNavigator !== this._session) return;
    while (this._entries.length - 1 > state.depth && this._popTop(null)) {
      // pops one screen per turn of the loop
    }
  }

  /** Closes the overlay for a push or a pop, dropping its history entry. */
  private _dismissOverlay(): void {
    const overlay = this._overlay;
    if (overlay == null) return;
    this._overlay = null;
    this._dropLastHistoryEntry();
    overlay.onBack();
  }

  /** Goes back over the newest history entry, or forgets it while it waits to be pushed. */
  private _dropLastHistoryEntry(): void {
    if (this._history == null || !this._historyWritten) return;
    if (this._deferredPushes.length > 0) {
      // That entry never reached the history: nothing to go back over.
      this._deferredPushes.pop();
    } else {
      this._pendingBacks += 1;
      this._history.back();
    }
  }

  private _popTop(value: unknown): boolean {
    if (this._entries.length <= 1) return false;
    const top = this._entries[this._entries.length - 1];
    this._setEntries(this._entries.slice(0, -1));
    top.settle(value ?? null);
    return true;
  }

  private _builderOf(name: string): RouteBuilder {
    const builder = this._routes.builderFor(name);
    if (builder == null) throw new Error(`No route named "${name}" in the route table`);
    return builder;
  }

  private _makeEntry(name: string, element: ReactNode, settle: (value: unknown) => void): StackEntry {
    return { key: this._nextKey++, name, element, settle };
  }

  private _pushHistory(state: NavigatorHistoryState): void {
    if (this._history == null || !this._historyWritten) return;
    if (this._pendingBacks > 0) this._deferredPushes.push(state);
    else this._history.push(state);
  }

  private _historyState(depth: number): NavigatorHistoryState {
    return { vexoNavigator: this._session, depth };
  }

  private _setEntries(entries: readonly StackEntry[]): void {
    this._entries = entries;
    this._openingTurn += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
