// The application's preferences, opened on first use: the start screen is drawn before the
// store is read, and the device bloc, the screens and the emulator ask for them when they need
// them. Code that cannot wait reads `sync`, which the device bloc's restoring of the saved
// device fills early in the run. Code that must not cause an opening itself (the device bloc,
// after a failed one) waits for `whenOpened`.

import type { Prefs } from 'morvaxel_app_prefs';
import { useEffect, useState } from 'react';
import { Deferred, errorText, runOnceRetrying } from 'reactive';

import { log } from '../utils/log';

export class AppPrefs {
  private _opened: Prefs | null = null;
  private readonly _firstOpened = new Deferred<Prefs>();
  private readonly _open: () => Promise<Prefs>;

  /** `open` opens the preferences; it is called at the first `get`, and again only after a failure. */
  constructor(open: () => Promise<Prefs>) {
    this._open = runOnceRetrying(async () => {
      const prefs = await open();
      this._opened = prefs;
      this._firstOpened.resolve(prefs);
      return prefs;
    });
  }

  /**
   * Stands for the root provider's `prefs` getter: the preferences, opened at the first call;
   * every caller gets the same object.
   */
  get(): Promise<Prefs> {
    return this._open();
  }

  /**
   * Resolves when the preferences have opened, whoever asked for them; asks for nothing itself,
   * so it waits for good when nobody does.
   */
  whenOpened(): Promise<Prefs> {
    return this._firstOpened.promise;
  }

  /**
   * Stands for the root provider's static `prefsSync`: the opened preferences, or null while no
   * opening has completed.
   */
  get sync(): Prefs | null {
    return this._opened;
  }
}

/** The opened preferences, or null when they cannot open: the failure is logged under `tag`. */
export function openedPrefsOrNull(prefs: AppPrefs, tag: string): Promise<Prefs | null> {
  return prefs.get().catch((error: unknown) => {
    log(tag, `the preferences did not open: ${errorText(error)}`);
    return null;
  });
}

/**
 * The opened preferences for a view: null until they have opened (asked for when the view is
 * first drawn), and for good when the opening fails, which is logged under `tag`.
 */
export function useOpenedPrefs(prefs: AppPrefs, tag: string): Prefs | null {
  const [opened, setOpened] = useState(() => prefs.sync);
  useEffect(() => {
    if (opened != null) return undefined;
    let shown = true;
    void openedPrefsOrNull(prefs, tag).then((value) => {
      if (shown && value != null) setOpened(value);
    });
    return () => {
      shown = false;
    };
  }, [prefs, opened, tag]);
  return opened;
}
