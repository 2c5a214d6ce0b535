// One cold start of a page as a phone user feels it, shared by the start-up bench and the
// start-up profile: a fresh context (empty cache and store) at phone width, the CPU slowed four
// times (the DevTools protocol's throttling), up to the first contentful paint and the moment
// "Vexo app" is visible on the first screen.
import { phonePage } from './bench_browser.mjs';

export const cpuSlowdown = 4;

const startUpLine = 'vexo-start-up ';

/**
 * Runs in the page before its scripts. Says on the console when the first contentful paint has
 * come and the home screen's title is drawn: the bench then waits for that line without asking
 * the page anything (each question would cost the slowed page work before its first paint).
 */
function watchStartUp() {
  const seen = { fcp: null, visible: null };
  const report = () => {
    if (seen.fcp != null && seen.visible != null) console.log(`vexo-start-up ${JSON.stringify(seen)}`);
  };
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry == null) return;
    seen.fcp = entry.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const isTitleShown = () => document.querySelector('[data-route="/"] h1')?.textContent === 'Vexo app';
  // Drawn in the next frame; a message posted from its animation callback arrives after it.
  const noteDrawn = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        seen.visible = performance.now();
        report();
      };
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    if (!isTitleShown()) return;
    observer.disconnect();
    noteDrawn();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * @typedef {object} StartUp
 * @property {number} fcp             the first contentful paint, ms from the navigation's start
 * @property {number} visible         when "Vexo app" was visible, ms from the navigation's start
 * @property {string[]} beforePaint   the paths of the resources fetched before the first paint
 */

/**
 * Loads `url` cold and waits for its start-up. `beforeLoad(cdp)` runs once the page is
 * throttled, just before the navigation; `afterStartUp(cdp, startUp)` once the start-up has been
 * seen (before the page is asked anything), its result is the load's `extra`. `cdp` is the
 * DevTools protocol session of the page.
 * @template E
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ beforeLoad?: (cdp: import('@playwright/test').CDPSession) => Promise<void>,
 *           afterStartUp?: (cdp: import('@playwright/test').CDPSession, startUp: { fcp: number, visible: number }) => Promise<E> }} [hooks]
 * @returns {Promise<StartUp & { extra: E | undefined }>}
 */
export async function coldLoad(browser, url, { beforeLoad, afterStartUp } = {}) {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchStartUp);
    const line = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(startUpLine), timeout: 30_000 });
    await beforeLoad?.(cdp);
    await page.goto(url);
    const startUp = JSON.parse((await line).text().slice(startUpLine.length));
    const extra = await afterStartUp?.(cdp, startUp);
    const beforePaint = await page.evaluate(
      (paint) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < paint)
          .map((entry) => new URL(entry.name).pathname),
      startUp.fcp,
    );
    return { ...startUp, beforePaint, extra };
  } finally {
    await context.close();
  }
}
