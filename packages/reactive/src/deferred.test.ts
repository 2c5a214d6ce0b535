/*
 * Checks that a `Deferred` settles once, whichever way it is completed first.
 */
import { describe, expect, it } from 'vitest';

import { Deferred } from './deferred';

describe('Deferred', () => {
  it.each([
    ['resolve', (d: Deferred<number>) => d.resolve(1), 'value 1'],
    ['reject', (d: Deferred<number>) => d.reject(new Error('first')), 'first'],
  ])('keeps the first completion (%s) and ignores later ones', async (_, complete, expected) => {
    const deferred = new Deferred<number>();
    expect(deferred.isCompleted).toBe(false);
    complete(deferred);
    expect(deferred.isCompleted).toBe(true);
    // Maps a value and a failure to text, so one expectation serves both rows; it also handles the
    // rejection of the `reject` row.
    const outcome = deferred.promise.then((v) => `value ${v}`, (e: Error) => e.message);
    deferred.resolve(2);
    deferred.reject(new Error('second'));
    expect(await outcome).toBe(expected);
  });
});
