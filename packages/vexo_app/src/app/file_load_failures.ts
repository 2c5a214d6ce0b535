// The build announces each of the app's files that fails to load (a screen's, the drawer's, the
// store's code...) with the event "vite:preloadError" before the import fails. Left to its
// default the failure goes on to the code that asked for the file, which says so where it is
// needed and loads it anew at the next try; `preventDefault` would instead make the import
// resolve to nothing, and the code would fail on that. So the event is only written down.

import { errorText } from 'reactive';

import { log } from '../utils/log';

export const preloadErrorEvent = 'vite:preloadError';

/** Writes a console line for every file that fails to load; returns the unsubscription. */
export function logFileLoadFailures(target: EventTarget = globalThis): () => void {
  const listener = (event: Event): void => {
    const payload: unknown = 'payload' in event ? event.payload : null;
    log('load', `a file failed to load: ${errorText(payload)}`);
  };
  target.addEventListener(preloadErrorEvent, listener);
  return () => target.removeEventListener(preloadErrorEvent, listener);
}
