/*
 * Sends hand-made events through a private `EventTarget` to check the logged line, that the event
 * stays uncancelled, and that unsubscribing ends the logging.
 */
import { afterEach, expect, it, vi } from 'vitest';

import { logFileLoadFailures, preloadErrorEvent } from './file_load_failures';

afterEach(() => vi.restoreAllMocks());

it('writes a line for a file that failed to load and leaves the failure to the import that asked for it', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const target = new EventTarget();
  const stop = logFileLoadFailures(target);
  // Cancelable, because `defaultPrevented` stays false on any other event and the check below
  // could then never fail.
  const event = Object.assign(new Event(preloadErrorEvent, { cancelable: true }), {
    payload: new TypeError('Failed to fetch dynamically imported module: /assets/page_drawer-x.js'),
  });
  target.dispatchEvent(event);
  // Prevented, the build's loader would resolve the import to nothing instead of failing it.
  expect(event.defaultPrevented).toBe(false);
  expect(log.mock.calls).toEqual([['/load a file failed to load: Failed to fetch dynamically imported module: /assets/page_drawer-x.js']]);
  stop();
  // Were the listener still attached, this event would add a second log call.
  target.dispatchEvent(new Event(preloadErrorEvent));
  expect(log).toHaveBeenCalledOnce();
});
