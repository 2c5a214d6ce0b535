// What must not be fetched before the start screen's first paint waits for the page's own record
// of that paint: the next frame can still end before the paint is on the screen.

/** How long the start-up's work held back for the first paint waits, should the page never report it. */
export const firstPaintLongestWaitMs = 3000;

/**
 * Resolves once the page has had its first contentful paint (soon after it, when it has had it
 * already), and at once where the browser does not report paints. With `atMostMs`, resolves
 * after that long all the same: for work that must not hang on a paint that never comes.
 */
export function afterFirstContentfulPaint(atMostMs?: number): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      done();
    });
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    if (atMostMs != null) timer = setTimeout(done, atMostMs);
    observer.observe({ type: 'paint', buffered: true });
  });
}
