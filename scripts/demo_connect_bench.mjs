// Demonstration mode, as a user does it: from the tap on "ZANDT Android Vexo" in the scan screen
// to "ready" on the device card, in the release build, timed by the page itself. The figure is
// that time over the sum of the simulated timetable's own waits (a ratio, so the machine's speed
// hardly matters); budget: within 10 % of the waits.
import { runnerImport } from 'vite';

import { phonePage, releaseBuild, withBench } from './bench_browser.mjs';
import { detail, median, ms, reportRows } from './bench_table.mjs';

const connections = 3;
const budgetRatio = 1.1;
const { module } = await runnerImport('./packages/vexo_app/src/test/demonstration_timetable.ts', { configFile: false, logLevel: 'error' });
const waits = module.demonstrationConnectionWaits;
const waitsMs = waits.reduce((sum, [, wait]) => sum + wait, 0);

/** Runs in the page: the time from the next click to the card's "ready", said on the console. */
function timeTapToReady() {
  let tappedAt = null;
  document.addEventListener('click', () => (tappedAt ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const word = document.querySelector('[data-route="device_info"] [data-testid="connection-state"]');
    if (tappedAt == null || word?.textContent !== 'ready') return;
    observer.disconnect();
    console.log(`vexo-connected ${performance.now() - tappedAt}`);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

async function connectOnce(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Increment' }).click();
    const row = page.locator('[data-route="ble_scan"] [data-device-id]', { hasText: 'ZANDT Android Vexo' });
    await row.waitFor();
    const line = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('vexo-connected '), timeout: 30_000 });
    await page.evaluate(timeTapToReady);
    await row.click();
    return Number((await line).text().slice('vexo-connected '.length));
  } finally {
    await context.close();
  }
}

const times = await withBench(releaseBuild(), async (browser, url) => {
  const found = [];
  for (let i = 0; i < connections; i++) found.push(await connectOnce(browser, url));
  return found;
});
detail(`the timetable's waits: ${waits.map(([what, wait]) => `${what} ${ms(wait)}`).join(', ')}; sum ${ms(waitsMs)}`);
detail(`tap to "ready": ${times.map(ms).join(', ')}`);
const ratio = median(times) / waitsMs;
reportRows([
  {
    figure: `demonstration tap to "ready" over the timetable's ${ms(waitsMs)} of waits (median of ${connections})`,
    value: `${ratio.toFixed(3)} (${ms(median(times))})`,
    budget: `≤ ${budgetRatio.toFixed(2)}`,
    ok: ratio <= budgetRatio,
  },
]);
