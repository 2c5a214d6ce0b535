import { errorText } from './error_text';

// Work started without waiting still ends somewhere: its failure is logged, never left as an
// unhandled rejection that the browser would report without context.

/**
 * Lets `promise` run on without waiting for it; a rejection is logged through `console.error`
 * as "/" + `tag` + " " + the failure's text. Returns at once.
 */
export function unawaited(promise: PromiseLike<unknown>, tag: string): void {
  Promise.resolve(promise).catch((error: unknown) => {
    logFailure(tag, error);
  });
}

/** Logs `error` in the same form as `unawaited`; for failures caught inside this package. */
export function logFailure(tag: string, error: unknown): void {
  console.error('/' + tag + ' ' + errorText(error));
}
