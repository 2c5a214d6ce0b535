/*
 * Renders the app with `isPelmora` set while the home page's mocked module fails to load, then
 * follows the retry from the alert to the loaded screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';

import { App } from '../provider/app';
import { renderScreen } from '../test/render_screen';

/** The analysis kinds' home fails to load this many times, then loads. */
const veltramorHome = vi.hoisted(() => ({ failures: 0 }));

// Vitest hoists this call above the imports, so the counter it reads comes from `vi.hoisted`. With
// `failures` at 1, the first load lowers it to 0 and throws; the next returns the real module.
vi.mock('../page/app_veltramor_home_page', async (original) => {
  if (veltramorHome.failures > 0) {
    veltramorHome.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module: app_veltramor_home_page');
  }
  return original();
});

afterEach(() => vi.restoreAllMocks());

it('as the kit variant\'s start screen, whose file failed once, says so and opens at "Try again"', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  veltramorHome.failures = 1;
  const app = new App();
  app.isPelmora = true;
  await renderScreen({ app });
  expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be loaded.');
  await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getAllByTestId('menu-card')).toHaveLength(2));
});
