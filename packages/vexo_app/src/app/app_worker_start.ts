// The app's worker (made by the build, see vite.config.ts) keeps every file of the build on the
// phone, so the app starts and opens every screen with no network. It is registered once the
// start screen has been painted, its registration's code loaded only then: nothing of it may
// slow the first drawing. Not in a native shell, whose files are on the phone already, nor in a
// development build, which has no worker.

import { Capacitor } from '@capacitor/core';
import { isDebug } from 'morvaxel_common_utils';
import { errorText } from 'reactive';

import { afterFirstContentfulPaint, firstPaintLongestWaitMs } from '../utils/after_first_contentful_paint';

export interface AppWorkerStartOptions {
  /** Default: whether Capacitor runs the app in a native shell. */
  isNative?: boolean;
  /** Default: the release flag of the build. */
  isRelease?: boolean;
  /** What the registration waits for; default: the page's first contentful paint, 3 s at most. */
  firstPaint?: () => Promise<void>;
  /** Default: the page's own registration, its code loaded at the call. */
  register?: () => Promise<void>;
  /** Where a failed registration is said; default: the console's warning. */
  warn?: (message: string) => void;
}

async function loadAndRegister(): Promise<void> {
  const { registerAppWorker } = await import('./app_worker_registration');
  await registerAppWorker();
}

/**
 * Registers the app's worker after the first paint. Never fails: a registration refused (a
 * browser without workers, storage refused, the file unreachable) is said once as a warning,
 * and the app runs on as before, from the network.
 */
export async function startAppWorker(options: AppWorkerStartOptions = {}): Promise<void> {
  const isNative = options.isNative ?? Capacitor.isNativePlatform();
  const isRelease = options.isRelease ?? !isDebug;
  if (isNative || !isRelease) return;
  try {
    await (options.firstPaint ?? (() => afterFirstContentfulPaint(firstPaintLongestWaitMs)))();
    await (options.register ?? loadAndRegister)();
  } catch (error) {
    (options.warn ?? console.warn)(`The app's files could not be kept for use with no network: ${errorText(error)}`);
  }
}
