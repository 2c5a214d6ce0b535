/** Resolves after `ms` milliseconds; 0 still waits for a later timer turn. */
export function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
