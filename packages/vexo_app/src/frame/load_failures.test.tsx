// A file that fails to load once (a dropped connection, a version deployed while the page is
// open): the place that needed it says so with a way to try again, the next try fetches it anew,
// and the rest of the app stays as it was.

import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { Deferred } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppErrorBoundary, appFailedText } from '../app/app_error_boundary';
import { renderScreen, topRouteName } from '../test/render_screen';
import { useNavigator } from './navigator_context';
import { PageScaffold } from './page_scaffold';
import { LoadFailureBoundary } from './load_failure_boundary';
import { retryingLazy } from './retrying_lazy';
import { lazyRoute, RouteTable } from './route_table';
import { useSnackBar } from './snack_bar_host';

/** How many loads of each mocked module fail before one succeeds; counts every load. */
const files = vi.hoisted(() => ({
  failures: new Map<string, number>(),
  loads: new Map<string, number>(),
  load(name: string): void {
    // Counted before the failure is decided, so a load that throws is in the tally too: with two
    // failures set, the load that succeeds is number 3.
    this.loads.set(name, (this.loads.get(name) ?? 0) + 1);
    const left = this.failures.get(name) ?? 0;
    if (left > 0) {
      // Used up one at a time, so a test sets the number once and later loads go through. A module
      // with no number set never fails.
      this.failures.set(name, left - 1);
      throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
    }
  },
}));

// These mocks are hoisted above the imports, which is why `files` has to come from `vi.hoisted`.
// The factory runs when the module is first imported: it throws while failures are left, otherwise
// it hands over the real module, so the tests exercise the true drawer, menu and snack bar.
vi.mock('./page_drawer', async (original) => {
  files.load('page_drawer');
  return original();
});
vi.mock('./choice_menu', async (original) => {
  files.load('choice_menu');
  return original();
});
vi.mock('./page_snack_bar', async (original) => {
  files.load('page_snack_bar');
  return original();
});

beforeEach(() => {
  // Clears the numbers, not what has been loaded. `ChoiceMenu`, for one, is made once when its
  // module is evaluated, so after one successful load it stays loaded for the tests that follow; a
  // test that needs its file to fail must come before any that loads it.
  files.failures.clear();
  files.loads.clear();
  // React reports each error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not at the end of the snack bar test, so that a failed assertion there cannot
  // leave the fake clock running for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A module of one component showing `text`, whose loads fail `failures` times, then succeed. */
function flakyModule(text: string, failures: number, frame: (content: ReactNode) => ReactNode = (content) => content) {
  let left = failures;
  // Being async, it rejects where a plain function would throw, as a failed `import()` does. Each
  // call of `flakyModule` has its own count of failures left, and the `vi.fn` wrapper lets tests
  // count the fetches.
  const load = vi.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return { default: () => frame(<p>{text}</p>) };
  });
  return { load };
}

/**
 * Its count lives in component state, so it survives only as long as the screen holding it stays
 * mounted.
 */
function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Counted {count}</button>;
}

describe('a lazily loaded part', () => {
  it('whose file fails once is drawn at the next try, which fetches the file anew', async () => {
    const module = flakyModule('Loaded', 1);
    const { Component } = retryingLazy('the part', module.load);
    render(
      <LoadFailureBoundary fallback={(tryAgain, failure) => <button onClick={tryAgain}>{failure.message}</button>}>
        <Component />
      </LoadFailureBoundary>,
    );
    const notice = await screen.findByRole('button', { name: /the part could not be loaded: .*Failed to fetch/ });
    await userEvent.click(notice);
    expect(await screen.findByText('Loaded')).toBeTruthy();
    // One failed load and one that succeeded: drawing the children again after "Try again" was
    // enough to start the second.
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('whose file fails is fetched once while its notice shows, not again and again', async () => {
    // Far more failures than the test can use up, so a loop of fetches would show as a growing
    // count and not end in a success.
    const module = flakyModule('Loaded', 100);
    const { Component } = retryingLazy('the part', module.load);
    render(
      <LoadFailureBoundary fallback={(tryAgain) => <button onClick={tryAgain}>Try again</button>}>
        <Component />
      </LoadFailureBoundary>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Try again' });
    // A real pause, giving a stray fetch time to happen. The two expected calls are the first
    // drawing and the one click; the boundary resets the part in `componentDidCatch`, after the
    // notice is shown, and nothing draws the part again until the next try.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('is loaded once for every place that draws it, and a retry from a place it works in loads nothing', async () => {
    const module = flakyModule('Loaded', 0);
    const part = retryingLazy('the part', module.load);
    render(
      <>
        <part.Component />
        <part.Component />
      </>,
    );
    expect(await screen.findAllByText('Loaded')).toHaveLength(2);
    // Both places share one part. A retry that dropped the loaded component would make the next
    // drawing fetch again, for a part that is working.
    act(() => part.retry());
    expect(module.load).toHaveBeenCalledOnce();
  });

  it('leaves a drawing error to the app boundary: a plain message with a reload, said on the console', async () => {
    const reload = vi.fn();
    const { Component } = retryingLazy('the part', async () => ({
      default: (): ReactNode => {
        // The load itself succeeds and the component throws when drawn, so the error is not a
        // `PartLoadError`. `LoadFailureBoundary` throws it again from its `render`, and it reaches
        // `AppErrorBoundary`.
        throw new Error('a fault while drawing');
      },
    }));
    render(
      <AppErrorBoundary reload={reload}>
        <LoadFailureBoundary fallback={() => <p>not a missing file</p>}>
          <Component />
        </LoadFailureBoundary>
      </AppErrorBoundary>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(appFailedText);
    expect(screen.queryByText('not a missing file')).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledOnce();
    // `console.error` is already the silent spy set in `beforeEach`, so the report can be asserted
    // on without being printed.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('/app drawing failed: a fault while drawing'));
  });
});

describe('a screen whose file', () => {
  function OpenButton({ name }: { name: string }): ReactNode {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.pushNamed(name)}>Open {name}</button>;
  }

  // Returns a function that draws the screen, the form in which `RouteTable` takes its entries
  // here.
  const homeWith = (name: string) => () => (
    <PageScaffold title="Home">
      <Counter />
      <OpenButton name={name} />
    </PageScaffold>
  );

  it('fails once says so in the screen\'s frame, keeps the screen below, and opens at "Try again"', async () => {
    const user = userEvent.setup();
    const module = flakyModule('The flaky screen', 1, (content) => <PageScaffold title="Flaky">{content}</PageScaffold>);
    await renderScreen({ routes: new RouteTable({ '/': homeWith('flaky'), flaky: lazyRoute(module.load) }) });
    // Raises the count to 1 before leaving, so that the last check can tell a home screen that
    // stayed mounted from one drawn afresh, which would say "Counted 0".
    await user.click(screen.getByRole('button', { name: 'Counted 0' }));
    await user.click(screen.getByRole('button', { name: 'Open flaky' }));
    expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be loaded.');
    // The failed screen has its own place on the stack, which is why the retry can fill it in and
    // "Back" can leave it.
    expect(topRouteName()).toBe('flaky');
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The flaky screen')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRouteName()).toBe('/'));
    expect(screen.getByRole('button', { name: 'Counted 1' })).toBeTruthy();
  });

  it('failed once opens when its entry is tapped again, fetched anew', async () => {
    const user = userEvent.setup();
    const module = flakyModule('The flaky screen', 1, (content) => <PageScaffold title="Flaky">{content}</PageScaffold>);
    await renderScreen({ routes: new RouteTable({ '/': homeWith('flaky'), flaky: lazyRoute(module.load) }) });
    await user.click(screen.getByRole('button', { name: 'Open flaky' }));
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRouteName()).toBe('/'));
    // The second push makes a new entry with a new boundary that holds no error, and the part was
    // already reset when its first failure was shown. Drawing it therefore calls `load` a second
    // time, with no "Try again" involved.
    await user.click(screen.getByRole('button', { name: 'Open flaky' }));
    expect(await screen.findByText('The flaky screen')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('is held back shows the bare frame, whose back button leaves it', async () => {
    const user = userEvent.setup();
    // Never resolved, so the `Suspense` fallback stays up for the whole test.
    const file = new Deferred<{ default: () => ReactNode }>();
    const { navigator } = await renderScreen({
      routes: new RouteTable({ '/': homeWith('slow'), slow: lazyRoute(() => file.promise) }),
    });
    await user.click(screen.getByRole('button', { name: 'Open slow' }));
    expect(topRouteName()).toBe('slow');
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRouteName()).toBe('/'));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('the drawer', () => {
  async function openDrawer(user: ReturnType<typeof userEvent.setup>): Promise<void> {
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  }

  it('whose machinery fails says so in a plain panel, closed by a tap beside it; its next opening and "Try again" fetch it anew', async () => {
    const user = userEvent.setup();
    // Two failures cover the first two openings; the third load, started by "Try again", succeeds.
    files.failures.set('page_drawer', 2);
    await renderScreen({
      routes: new RouteTable({ '/': () => <PageScaffold title="Home" drawer={<p>Drawer entries</p>} /> }),
    });
    await openDrawer(user);
    expect((await screen.findByRole('alert')).textContent).toContain('The navigation menu could not be loaded.');
    // Closing hides the panel but the boundary keeps its error. The next opening raises the count
    // that `PopupLoadFailureBoundary` passes as `resetKey`, from 1 to 2, and that clears the error
    // and draws the drawer again.
    await user.click(screen.getByTestId('load-failed-backdrop'));
    expect(screen.queryByRole('alert')).toBeNull();
    await openDrawer(user);
    await screen.findByRole('alert');
    expect(files.loads.get('page_drawer')).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Drawer entries')).toBeTruthy();
    expect(files.loads.get('page_drawer')).toBe(3);
  });

  it('whose content failed once shows it at its next opening', async () => {
    const user = userEvent.setup();
    // Here the drawer's own file loads and the entries inside it fail. The part is made within the
    // test, so it starts out unloaded whatever ran before.
    const { Component: Content } = retryingLazy('the content', flakyModule('Drawer entries', 1).load);
    await renderScreen({ routes: new RouteTable({ '/': () => <PageScaffold title="Home" drawer={<Content />} /> }) });
    await openDrawer(user);
    expect((await screen.findByRole('alert')).textContent).toContain('The navigation menu could not be loaded.');
    // `LoadFailedPopup` handles no keys and its backdrop is not there to tap: the notice sits in
    // the real drawer, which closes on Escape.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await openDrawer(user);
    expect(await screen.findByText('Drawer entries')).toBeTruthy();
  });

  it('whose content fails once says so inside the drawer, and shows it at "Try again"', async () => {
    const user = userEvent.setup();
    const { Component: Content } = retryingLazy('the content', flakyModule('Drawer entries', 1).load);
    await renderScreen({ routes: new RouteTable({ '/': () => <PageScaffold title="Home" drawer={<Content />} /> }) });
    await openDrawer(user);
    const drawer = await screen.findByRole('presentation');
    // Both searches stay within the same drawer element, so the entries must appear in the drawer
    // that showed the notice, not in one opened anew.
    await user.click(await within(drawer).findByRole('button', { name: 'Try again' }));
    expect(await within(drawer).findByText('Drawer entries')).toBeTruthy();
  });
});

describe('the pop-up menu', () => {
  it('whose file fails says so under its button; its next opening and "Try again" fetch it anew', async () => {
    const user = userEvent.setup();
    files.failures.set('choice_menu', 2);
    const { Choice } = await import('../utils/choice');
    await renderScreen({
      routes: new RouteTable({ '/': () => <PageScaffold title="Home" choices={[new Choice({ title: 'Logs' })]} /> }),
    });
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect((await screen.findByRole('alert')).textContent).toContain('The menu could not be loaded.');
    await user.click(screen.getByTestId('load-failed-backdrop'));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findByRole('alert');
    // One load for each opening so far, both failed; closing the panel in between fetched nothing.
    expect(files.loads.get('choice_menu')).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('menuitem', { name: 'Logs' })).toBeTruthy();
  });
});

describe('a snack bar whose file fails once', () => {
  function Warn(): ReactNode {
    const { showSnackBar } = useSnackBar();
    return <button onClick={() => showSnackBar('Preferences cleared', 300)}>Warn</button>;
  }

  it('still shows its text for its time; the next one loads the file anew', async () => {
    files.failures.set('page_snack_bar', 1);
    await renderScreen({ routes: new RouteTable({ '/': () => <PageScaffold title="Home" floatingActionButton={<Warn />} /> }) });
    // Switched on after the screen is drawn. From here on clicks are made directly inside `act`,
    // since `userEvent` waits on timers between its steps and would hang on a clock that nobody
    // moves.
    vi.useFakeTimers();
    const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    act(() => screen.getByRole('button', { name: 'Warn' }).click());
    // Moves the clock by nothing, but lets the pending promises run, among them the rejected load.
    await settle(0);
    expect(screen.getByRole('status').textContent).toBe('Preferences cleared');
    // The text was asked for 300 ms: at 299 it is still there, and the one millisecond after that
    // takes it away.
    await settle(299);
    expect(screen.queryByRole('status')).not.toBeNull();
    await settle(1);
    expect(screen.queryByText('Preferences cleared')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Warn' }).click());
    // `vi.waitFor` moves the fake clock on with each check, so it can wait for the second load
    // while timers are faked.
    await vi.waitFor(() => expect(screen.getByText('Preferences cleared')).toBeTruthy());
    expect(screen.queryByRole('status')).toBeNull();
    expect(files.loads.get('page_snack_bar')).toBe(2);
  });
});
