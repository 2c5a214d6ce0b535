// Where several operations run together and the caller fails with the first failure, every one
// of them must still finish first: `Promise.all` would reject while the others are under way
// (a disconnect still running when its owner already reports the failure).

/**
 * Resolves once every promise has settled; then rejects with the reason of the first one in
 * `promises` that rejected (list order, not time order), if any. Absent entries count as done.
 */
export function settleAll(promises: Iterable<PromiseLike<unknown> | null | undefined>): Promise<void> {
  return Promise.allSettled(promises).then((results) => {
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure != null) throw failure.reason;
  });
}
