/*
 * Drives the home screen of the analysis kits inside a fully rendered application with a fake
 * platform. Most tests go through open(), which pushes the screen over the start route and returns
 * once both cards are drawn, so cards can be tapped at once. After that, cards() and title() query
 * whichever screen is on top, and the navigator's entries show what a tap has opened. The last
 * test renders the application itself, because there the screen must come up without being pushed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteNames } from '../frame/route_names';
import { App } from '../provider/app';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topRouteName, topScreen } from '../test/render_screen';
import { enableBluetoothText } from './page_with_bluetooth_mixin';

/** The analysis-kind home screen; without Bluetooth the device bloc cannot get ready. */
async function open({ bluetooth = true } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = new FakeVexoBlocPlatform();
  // Every question for the phone's identity fails, so every attempt to get ready does.
  if (!bluetooth) platform.deviceInfoFailures.push(...Array.from({ length: 50 }, () => new Error('no phone identity')));
  const rendered = await renderScreen({ platform });
  // The promise of the push is deliberately left alone; the wait for the cards below tells when
  // the screen is up.
  await act(async () => {
    void rendered.navigator.pushNamed(RouteNames.veltramorHome);
  });
  await waitFor(() => expect(screen.getAllByTestId('menu-card')).toHaveLength(2));
  return rendered;
}

/**
 * These are functions because the top screen changes during a test: after a tap, title() reads the
 * measurement screen. The routes beneath stay in the stack, hence the limit to topScreen().
 */
const cards = () => within(topScreen()).getAllByTestId('menu-card');
const title = () => within(topScreen()).getByRole('heading', { level: 1 }).textContent;

// Unmounting comes first, so that anything logged on the way out still meets the silenced console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppVeltramorHomePage', () => {
  it('titled "Veltramor 2 min", with the two kits\' cards in order', async () => {
    await open();
    expect(title()).toBe('Veltramor 2 min');
    // textContent ignores CSS, so the capitals are in the card's own text: "2 min Unit-oral" is
    // drawn as "2 MIN UNIT-ORAL".
    expect(cards().map((card) => [card.querySelector('img')?.dataset.image, card.textContent])).toEqual([
      ['2_min_unit_oral.jpg', '2 MIN UNIT-ORAL'],
      ['2_min_perio_analyse.jpg', '2 MIN PERIO-ANALYSE'],
    ]);
  });

  // The targets are functions because the cards exist only after open(). The expected title need
  // not be the card's: "2 min Unit-oral" leads to "Unit oral".
  it.each([
    ['the button of "2 min Perio-analyse"', () => within(cards()[1]).getByRole('button'), '2 min Perio-analyse'],
    ['the picture of "2 min Perio-analyse"', () => cards()[1].querySelector('img')!, '2 min Perio-analyse'],
    ['the card "2 min Unit-oral"', () => cards()[0], 'Unit oral'],
  ])('a tap on %s opens its measurement screen', async (_, target, expectedTitle) => {
    const { navigator } = await open();
    fireEvent.click(target());
    await waitFor(() => expect(topRouteName()).toBe(RouteNames.measurement));
    await waitFor(() => expect(title()).toBe(expectedTitle));
    // The measurement lies over the home screen and does not replace it, so going back returns to
    // the cards.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.veltramorHome, RouteNames.measurement]);
  });

  it('without Bluetooth a tap tells the user and opens nothing', async () => {
    const { navigator } = await open({ bluetooth: false });
    fireEvent.click(cards()[1]);
    expect(await screen.findByText(enableBluetoothText)).toBeTruthy();
    // Checked after the message has appeared, when the tap has already been refused.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', RouteNames.veltramorHome]);
  });

  it('has the application drawer', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The role comes from the nav element that AppDrawer uses for its list.
    const drawer = await screen.findByRole('navigation');
    expect(await within(drawer).findByText('Simple measurement')).toBeTruthy();
    expect(within(drawer).getByText('Settings')).toBeTruthy();
  });

  it('is the start screen "/" of the kit variant', async () => {
    const app = new App();
    // Set before rendering, since the variant decides what "/" shows; the route keeps the name "/"
    // and is not veltramorHome.
    app.isPelmora = true;
    await renderScreen({ app });
    await waitFor(() => expect(screen.getAllByTestId('menu-card')).toHaveLength(2));
    expect(topRouteName()).toBe(RouteNames.home);
    expect(title()).toBe('Veltramor 2 min');
  });
});
