/*
 * Renders scaffolds as routes and uses them as a person would: the pop-up menu, the drawer and the
 * snack bars. The menu and the drawer load lazily on first opening, so their content is awaited
 * with `find` queries, and their disappearance with `waitFor`, since closing plays a transition.
 * The drawer tests also cover its history entry, which has to be gone before the next back action
 * can leave the screen. The snack bar test alone runs on a fake clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderScreen, topRouteName } from '../test/render_screen';
import { Choice } from '../utils/choice';
import { ChoiceId } from '../utils/choice_id';
import { PageScaffold, useDrawer } from './page_scaffold';
import { RouteTable } from './route_table';
import { useSnackBar } from './snack_bar_host';

/**
 * `page` is the route's builder, which the navigator calls as a plain function, outside any
 * drawing. Hooks therefore belong in components inside the element it returns, as in
 * `DrawerContent` and `SnackBarButton`.
 */
function renderPage(page: () => ReactNode) {
  return renderScreen({ routes: new RouteTable({ '/': page }) });
}

/**
 * `useDrawer` reads a context that the scaffold itself provides, so it works only in a component
 * drawn within the scaffold, not in the page builder.
 */
function DrawerContent(): ReactNode {
  const drawer = useDrawer();
  return <button onClick={drawer.close}>Close drawer</button>;
}

function SnackBarButton(): ReactNode {
  const { showSnackBar } = useSnackBar();
  return <button onClick={() => showSnackBar('Enable Bluetooth in your system settings', 300)}>Warn</button>;
}

describe('PageScaffold', () => {
  // Puts `console.log` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it('lists the choice titles in order and hands the chosen one to the handler', async () => {
    const user = userEvent.setup();
    const onChoiceSelected = vi.fn();
    const choices = [
      new Choice({ id: ChoiceId.disconnect, title: 'Disconnect', icon: <span>icon shown</span> }),
      new Choice({ id: ChoiceId.showLogs, title: 'Logs' }),
    ];
    await renderPage(() => <PageScaffold title="Measure" choices={choices} onChoiceSelected={onChoiceSelected} />);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Disconnect', 'Logs']);
    // The menu draws only the title of a choice; its icon is left out.
    expect(screen.queryByText('icon shown')).toBeNull();
    await user.click(screen.getByRole('menuitem', { name: 'Logs' }));
    // One call with one argument: the whole choice, not its title or index.
    expect(onChoiceSelected.mock.calls).toEqual([[choices[1]]]);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('shows the menu button for an empty list and opens an empty menu', async () => {
    const user = userEvent.setup();
    // An empty list differs from an omitted one: the scaffold checks `choices != null`, so `[]`
    // still gets the button.
    await renderPage(() => <PageScaffold title="Emulator" choices={[]} />);
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    expect(await screen.findByRole('menu')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('runs a choice own action, or writes one console line for a choice without one', async () => {
    const user = userEvent.setup();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onSelect = vi.fn();
    const choices = [new Choice({ title: 'Turn BT on', onSelect }), new Choice({ title: 'Sample' })];
    await renderPage(() => <PageScaffold title="Device" choices={choices} />);
    for (const title of ['Turn BT on', 'Sample']) {
      await user.click(screen.getByRole('button', { name: 'Show menu' }));
      await user.click(await screen.findByRole('menuitem', { name: title }));
    }
    expect(onSelect).toHaveBeenCalledOnce();
    // Only 'Sample' lacks an action, so one line is written; had `runChoiceAction` logged for
    // both, there would be two.
    expect(print.mock.calls).toEqual([['choice: Choice(Sample)']]);
  });

  it('opens the drawer from the leading button and lets its content close it', async () => {
    const user = userEvent.setup();
    await renderPage(() => <PageScaffold title="Home" drawer={<DrawerContent />} />);
    // The drawer's content is not mounted at all before the first opening.
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await user.click(await screen.findByRole('button', { name: 'Close drawer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull());
  });

  // The back action (the browser's, Android's) closes the drawer, as a tap beside it does.
  it.each([
    ['the back action', () => window.history.back()],
    ['a tap in it', () => screen.getByRole('button', { name: 'Close drawer' }).click()],
  ])('closes the drawer on %s and keeps the screen, whose back then works as before', async (_, close) => {
    const user = userEvent.setup();
    const { navigator } = await renderScreen({
      routes: new RouteTable({
        '/': () => <PageScaffold title="Home" />,
        // With a drawer the leading button opens it and no "Back" is shown, so this screen is left
        // through the history.
        settings: () => <PageScaffold title="Settings" drawer={<DrawerContent />} />,
      }),
      route: 'settings',
    });
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('button', { name: 'Close drawer' });
    // Opening the drawer added a second entry of depth 1. The back action leaves it and runs the
    // overlay's `onBack`; the stack of two stays, as 1 > 1 is false. The tap closes the drawer
    // first and then goes back over that entry itself, a step the navigator counts as its own.
    await act(async () => close());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull());
    expect(topRouteName()).toBe('settings');
    // This one lands on depth 0 and pops 'settings'. Had the drawer's entry been left behind, it
    // would land on depth 1 again and the screen would stay.
    await act(async () => window.history.back());
    await waitFor(() => expect(topRouteName()).toBe('/'));
    expect(navigator.entries).toHaveLength(1);
  });

  it('shows a floating action button and snack bars one after the other, each for its duration', async () => {
    await renderPage(() => <PageScaffold title="Home" floatingActionButton={<SnackBarButton />} />);
    await import('./page_snack_bar'); // loaded on first use; here before the clock stops
    vi.useFakeTimers();
    const shown = () => screen.queryAllByText('Enable Bluetooth in your system settings').length;
    try {
      // Both presses fall in one `act`, so the second message is asked for while the first is
      // still due; it has to wait its turn, hence a count of 1 and not 2.
      await act(async () => {
        screen.getByRole('button', { name: 'Warn' }).click();
        screen.getByRole('button', { name: 'Warn' }).click();
      });
      expect(shown()).toBe(1);
      // `left` is the count after each round: 1 when the second bar has taken the first one's
      // place, 0 when none waits. Within a round the bar is still there at 299 ms and is told to
      // hide at 300.
      for (const left of [1, 0]) {
        await act(() => vi.advanceTimersByTimeAsync(299));
        expect(shown()).toBe(1);
        await act(() => vi.advanceTimersByTimeAsync(1)); // hides it
        await act(() => vi.advanceTimersByTimeAsync(1000)); // its exit transition ends
        expect(shown()).toBe(left);
      }
    } finally {
      // Runs even when a check fails, so later tests don't wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
