/*
 * Renders small screens with `renderScreen` and moves through the stack by pushes, pops, buttons
 * and the history's back action, then checks the top route's name and what the push promise
 * settles to. A two-route table, a counter at "/" and a picker above it, serves the navigator
 * tests; the last group looks at the application's own table and at opening a route directly.
 * Pushes and pops called from a test run inside `act`, because the navigator tells its listeners
 * synchronously and React has to draw the new stack before the next query.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { useAppRootProvider } from '../provider/app_root_context';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { useRoute } from './navigator_context';
import { StandInPage } from '../test/stand_in_page';
import { PageScaffold } from './page_scaffold';
import { RouteNames } from './route_names';
import { RouteTable } from './route_table';
import { appRouteTable } from '../app/routes';

function PickerPage(): ReactNode {
  const route = useRoute();
  return (
    <PageScaffold title="Picker">
      <button onClick={() => route.pop('VEXO 12')}>Pick VEXO 12</button>
    </PageScaffold>
  );
}

/**
 * The count lives in component state, which is lost on unmounting: reading "Counted 1" after a pop
 * therefore proves the screen stayed mounted below.
 */
function CounterHome(): ReactNode {
  const [count, setCount] = useState(0);
  const provider = useAppRootProvider();
  return (
    <PageScaffold title="Home">
      <button onClick={() => setCount(count + 1)}>Counted {count}</button>
      <p>{provider.vexoBloc.logInfo === provider.vexoBloc.logInfo ? 'provided' : 'no provider'}</p>
    </PageScaffold>
  );
}

/** Goes back in the browser's history and waits for the page to hear of it. */
function browserBack(): Promise<void> {
  // `back()` only schedules the move, and `popstate` comes in a later task, so the listener is
  // added before the call. The navigator added its own at mounting, and listeners run in the order
  // they were added: the stack has changed by the time this resolves.
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
}

const routes = () => new RouteTable({ '/': () => <CounterHome />, picker: () => <PickerPage /> });

describe('the navigator', () => {
  it('starts at "/" with no back button, its screens reaching the root provider', async () => {
    await renderScreen({ routes: routes() });
    expect(topRouteName()).toBe('/');
    expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
    // The scaffold shows "Back" only when `canPop` holds, which is false at index 0.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('provided')).toBeTruthy();
  });

  it('resolves a push with the value the screen pops with, keeping the screen below as it was', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderScreen({ routes: routes() });
    await user.click(screen.getByRole('button', { name: 'Counted 0' }));
    let picked: Promise<string | null> | undefined;
    act(() => {
      // The promise is kept, not awaited here: it settles only once the picker pops, so awaiting
      // it in this block would hang.
      picked = navigator.push<string>('picker', () => <PickerPage />);
    });
    expect(topRouteName()).toBe('picker');
    // The counter is still in the document, but under `display: none`, and role queries skip
    // inaccessible elements.
    expect(screen.queryByRole('button', { name: 'Counted 1' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Pick VEXO 12' }));
    await expect(picked).resolves.toBe('VEXO 12');
    expect(topRouteName()).toBe('/');
    expect(screen.getByRole('button', { name: 'Counted 1' })).toBeTruthy();
  });

  it.each([
    ['the app bar back button', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the browser back action', () => act(browserBack)],
  ])('resolves with no value when left by %s', async (_, goBack) => {
    const { navigator } = await renderScreen({ routes: routes() });
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = navigator.pushNamed('picker');
    });
    // Both ways end in the navigator settling the push with null. The button calls `route.pop()`
    // with no value; the back action lands on the entry of depth 0 while the stack holds two
    // screens, and 1 > 0 pops one.
    await goBack();
    await expect(picked).resolves.toBeNull();
    await waitFor(() => expect(topRouteName()).toBe('/'));
    expect(navigator.entries).toHaveLength(1);
  });

  it('leaves the start screen in place when asked to pop it', async () => {
    const { navigator } = await renderScreen({ routes: routes() });
    let popped: boolean | undefined;
    act(() => {
      // With one entry `pop` returns before touching the stack or the history, so 'x' goes
      // nowhere.
      popped = navigator.pop('x');
    });
    expect(popped).toBe(false);
    expect(topRouteName()).toBe('/');
  });

  it('refuses a name that is not in the route table', async () => {
    const { navigator } = await renderScreen({ routes: routes() });
    // `pushNamed` returns a rejected promise instead of throwing, which is what `rejects` needs.
    await expect(navigator.pushNamed('nowhere')).rejects.toThrow('No route named "nowhere" in the route table');
  });
});

describe('the application route table', () => {
  it('names the eleven routes, in order', () => {
    // Array equality includes order, so a route that is added, removed or moved on one side alone
    // fails here.
    expect(appRouteTable().names).toEqual(Object.values(RouteNames));
  });

  it('opens a route above the start screen with a way back', async () => {
    const table = new RouteTable({ '/': () => <CounterHome />, later: () => <StandInPage title="Later" /> });
    // The start screen is still built first, so 'later' sits at index 1 and gets its back button.
    await renderScreen({ routes: table, route: 'later' });
    expect(topRouteName()).toBe('later');
    expect(within(topScreen()).getByRole('heading', { name: 'Later' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('titles the start screen with the application title and the document too', async () => {
    await renderScreen({ languages: ['fr-FR'] });
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    expect(document.title).toBe('Vexo app');
  });
});
