/*
 * Imports the entry module with the app's start stubbed, then sends the window Vite's preload
 * error event and expects its message on the console.
 */
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('./app/run', () => ({ main: vi.fn(async () => {}) }));

afterEach(() => vi.restoreAllMocks());

it('writes on the console, from the start, each file the build says failed to load', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { main } = await import('./app/run');
  await import('./main');
  expect(main).toHaveBeenCalledOnce();
  // The Event constructor takes no payload, so the error is attached afterwards, as Vite does.
  const event = Object.assign(new Event('vite:preloadError'), { payload: new TypeError('Failed to fetch dynamically imported module: /assets/x.js') });
  window.dispatchEvent(event);
  expect(log).toHaveBeenCalledWith('/load a file failed to load: Failed to fetch dynamically imported module: /assets/x.js');
});
