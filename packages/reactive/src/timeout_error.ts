// One class and one text for every time-out, so logs and screens show the same words.

/** The text of every `TimeoutError` made by `withTimeout`. */
export const TIMEOUT_ERROR_TEXT = 'The operation timed out';

/** An awaited operation did not settle within its time limit. */
export class TimeoutError extends Error {
  constructor(message: string = TIMEOUT_ERROR_TEXT) {
    super(message);
    this.name = 'TimeoutError';
  }
}
