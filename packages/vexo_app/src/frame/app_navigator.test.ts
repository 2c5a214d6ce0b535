/*
 * Checks that the navigator's stack of screens and the browser's session history stay in step. A
 * fake history queues pushes and backs as tasks, so a test acts on the navigator, calls `settle()`
 * to let the tasks land, then compares the route names with the depth of the entry shown. Without
 * the `settle()` the depth would still be the old one, while the stack changes at once. The later
 * groups cover the overlay's own history entry and openings that lapse when the stack changes.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppNavigator } from './app_navigator';
import type { NavigatorHistory, NavigatorHistoryState } from './navigator_history';
import { RouteTable } from './route_table';

/**
 * A browser's session history as the page sees it: pushes and backs are applied in the order
 * asked, a task later, and a back is heard as a popstate with the state it lands on.
 */
class FakeBrowserHistory implements NavigatorHistory {
  /** An earlier page, then the entry the app starts on. */
  private readonly _entries: unknown[] = [{ earlierPage: true }, null];
  /**
   * Starts on the app's entry, so one back from the start screen lands on the earlier page.
   */
  private _index = 1;
  private readonly _queue: Array<() => void> = [];
  private readonly _listeners = new Set<(state: unknown) => void>();

  replace(state: NavigatorHistoryState): void {
    this._entries[this._index] = state;
  }

  push(state: NavigatorHistoryState): void {
    this._queue.push(() => {
      // The index is read when the task runs, so a push queued after a back lands above the entry
      // that back reached. As in a browser, a push discards the entries ahead of it.
      this._entries.splice(this._index + 1, Infinity, state);
      this._index += 1;
    });
  }

  back(): void {
    this._queue.push(() => this._goBack());
  }

  /** The user's back button: also a task later, after what was asked before. */
  userBack(): void {
    // The navigator gets the same popstate for its own backs and the user's; only its count of
    // pending backs tells them apart.
    this.back();
  }

  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs the queued history tasks, and those they cause, in order. */
  settle(): void {
    // The queue is read again on each turn because the navigator's pop listener may push its
    // deferred entries while a back is running.
    for (let task = this._queue.shift(); task != null; task = this._queue.shift()) task();
  }

  /** The depth of the entry shown; null for the earlier page. */
  get depthShown(): number | null {
    // The app's first entry is null until `attach` replaces it, so reading the depth before then
    // would throw.
    const state = this._entries[this._index] as Partial<NavigatorHistoryState>;
    return state.depth ?? null;
  }

  private _goBack(): void {
    // A back from the oldest entry moves nothing and notifies no listener.
    if (this._index === 0) return;
    this._index -= 1;
    const state = this._entries[this._index];
    for (const listener of [...this._listeners]) listener(state);
  }
}

function attachedNavigator() {
  const history = new FakeBrowserHistory();
  const routes = new RouteTable({ '/': () => 'home', settings: () => 'settings', about: () => 'about' });
  const navigator = new AppNavigator(routes, history);
  // Replaces the start entry at once, with depth 0; nothing is queued, so no `settle()` is needed
  // here.
  navigator.attach();
  const names = () => navigator.entries.map((entry) => entry.name);
  return { history, navigator, names };
}

describe('AppNavigator with the browser history', () => {
  it('gives screens opened before it follows the history their entries, so back pops them', () => {
    const history = new FakeBrowserHistory();
    const routes = new RouteTable({ '/': () => 'home', settings: () => 'settings', about: () => 'about' });
    const navigator = new AppNavigator(routes, history);
    void navigator.pushNamed('settings');
    // Before `attach`, a push and its pop leave no trace in the history. `attach` then writes
    // depth 0 for the start screen and depth 1 for 'about', the only other screen left.
    navigator.pop();
    void navigator.pushNamed('about');
    navigator.attach();
    history.settle();
    expect(history.depthShown).toBe(1);
    history.userBack();
    history.settle();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(history.depthShown).toBe(0);
  });

  it('pops to the entry the user goes back to, with no value', async () => {
    const { history, navigator, names } = attachedNavigator();
    const settings = navigator.pushNamed('settings');
    const about = navigator.pushNamed('about');
    history.settle();
    // Lands on depth 1 with three screens open, so just 'about' is popped.
    history.userBack();
    history.settle();
    expect(names()).toEqual(['/', 'settings']);
    await expect(about).resolves.toBeNull();
    history.userBack();
    history.settle();
    await expect(settings).resolves.toBeNull();
    expect([names(), history.depthShown]).toEqual([['/'], 0]);
  });

  // A screen that closes and opens another at once (or once its result is in, a microtask
  // later) must not see the new one closed by the back of the first.
  it.each([
    ['at once', (open: () => void) => open()],
    ['a microtask later', (open: () => void) => queueMicrotask(open)],
  ])('keeps a screen pushed %s after a pop, and its back still works', async (_, schedule) => {
    const { history, navigator, names } = attachedNavigator();
    void navigator.pushNamed('settings');
    history.settle();
    navigator.pop('saved');
    let about: Promise<unknown> | undefined;
    schedule(() => {
      about = navigator.pushNamed('about');
    });
    // The microtask queued above runs before this await continues, so in both cases the push comes
    // while the back is still pending and is deferred.
    await Promise.resolve();
    history.settle();
    // The back lands on depth 0 first, then the deferred entry is pushed with depth 1, all within
    // one `settle()`.
    expect([names(), history.depthShown]).toEqual([['/', 'about'], 1]);
    history.userBack();
    history.settle();
    expect([names(), history.depthShown]).toEqual([['/'], 0]);
    await expect(about).resolves.toBeNull();
  });

  it.each([
    ['two pops at once', (n: AppNavigator) => [n.pop(), n.pop()], ['/']],
    ['a pop, a push and its pop at once', (n: AppNavigator) => [n.pop(), void n.pushNamed('about'), n.pop()], ['/', 'settings']],
  ])('after %s the history shows the screen on top', (_, act, shown) => {
    const { history, navigator, names } = attachedNavigator();
    void navigator.pushNamed('settings');
    void navigator.pushNamed('about');
    history.settle();
    // Two pops queue two backs. In the other case the second pop only removes the deferred entry
    // of 'about', so a single back runs, from depth 2 to 1.
    act(navigator);
    history.settle();
    expect([names(), history.depthShown]).toEqual([shown, shown.length - 1]);
    // Another push and user back show that no pending back is left over: one would keep the push
    // deferred and swallow the user's back.
    void navigator.pushNamed('about');
    history.settle();
    history.userBack();
    history.settle();
    expect([names(), history.depthShown]).toEqual([shown, shown.length - 1]);
  });
});

describe('AppNavigator overlay (the drawer)', () => {
  function withOverlay() {
    const attached = attachedNavigator();
    const onBack = vi.fn();
    // The overlay's entry has the same depth as the screen below it, here 0, so going back from it
    // pops no screen.
    const close = attached.navigator.openOverlay(onBack);
    attached.history.settle();
    return { ...attached, onBack, close };
  }

  it('is closed by the back action before any screen, and the next back leaves as before', () => {
    const { history, names, onBack } = withOverlay();
    history.userBack();
    history.settle();
    expect([onBack.mock.calls.length, names(), history.depthShown]).toEqual([1, ['/'], 0]);
    // Lands on the earlier page, whose state is not the navigator's, so the stack stays as it is.
    history.userBack();
    history.settle();
    expect([names(), history.depthShown]).toEqual([['/'], null]);
  });

  it('closed by a tap drops its entry, and a screen opened at once stays open', async () => {
    const { history, navigator, names, onBack, close } = withOverlay();
    close();
    const settings = navigator.pushNamed('settings');
    history.settle();
    expect([names(), history.depthShown]).toEqual([['/', 'settings'], 1]);
    history.userBack();
    history.settle();
    expect([names(), history.depthShown]).toEqual([['/'], 0]);
    await expect(settings).resolves.toBeNull();
    // The overlay is already gone, so a second close must not go back again, which would leave the
    // start screen's entry.
    close();
    history.settle();
    expect([onBack.mock.calls.length, history.depthShown]).toEqual([0, 0]);
  });

  it.each([
    ['a push', (n: AppNavigator) => void n.pushNamed('about'), ['/', 'settings', 'about'], ['/', 'settings']],
    ['a pop', (n: AppNavigator) => void n.pop(), ['/'], ['/']],
  ])('is closed by %s, and the history follows the stack', (_, act, shown, afterBack) => {
    const { history, navigator, names } = attachedNavigator();
    void navigator.pushNamed('settings');
    const onBack = vi.fn();
    const close = navigator.openOverlay(onBack);
    history.settle();
    // A push closes the overlay with one back and defers its own entry until that lands; a pop
    // queues two backs, one for the overlay and one for the screen.
    act(navigator);
    history.settle();
    // The push or pop has already closed the overlay, so this must neither move the history nor
    // call `onBack` again.
    close();
    history.settle();
    expect([onBack.mock.calls.length, names(), history.depthShown]).toEqual([1, shown, shown.length - 1]);
    history.userBack();
    history.settle();
    expect(names()).toEqual(afterBack);
  });
});

describe('AppNavigator pending opening (a screen that waits for Bluetooth)', () => {
  it.each([
    ['nothing happened meanwhile', (_: AppNavigator) => {}, true],
    ['a screen was pushed meanwhile', (navigator: AppNavigator) => void navigator.pushNamed('settings'), false],
    ['the top screen was popped meanwhile', (navigator: AppNavigator) => navigator.pop(), false],
    ['another opening was asked for meanwhile', (navigator: AppNavigator) => void navigator.beginOpening(), false],
    ['the drawer opened and closed meanwhile', (navigator: AppNavigator) => navigator.openOverlay(() => {})(), true],
  ])('is still wanted when %s: %s', (_, meanwhile, isStillWanted) => {
    const { navigator } = attachedNavigator();
    // Gives the pop case a screen to close; popping the start screen changes nothing and would
    // leave the opening wanted.
    void navigator.pushNamed('about');
    const opening = navigator.beginOpening();
    meanwhile(navigator);
    // No `settle()` is needed: the answer compares turn numbers that change at once. The opening
    // takes turn 2 after the push of 'about', and another push makes it 3, so it lapses. Opening
    // and closing the drawer leaves the number alone.
    expect(opening.isStillWanted).toBe(isStillWanted);
  });
});
