// Memory in demonstration mode (release build): the JavaScript heap after a forced garbage
// collection, before and after 200 connections and disconnections of the emulator's device
// made as a user makes them ("DISCONNECT", "CONNECT" on the device screen). The page's clock is
// Playwright's, moved on by hand, so the timetable's waits take no real time. Budget: growth
// under 2 MB.
import { openBench, phonePage, releaseBuild } from './bench_browser.mjs';
import { detail, reportRows } from './bench_table.mjs';

const cycles = 200;
const budgetBytes = 2 * 1024 * 1024;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The heap in use once the garbage is collected (twice: a first pass may free more for a second). */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Moves the page's clock on in steps until the card shows `word`. */
async function runUntil(page, card, word, limitMs) {
  const state = card.getByTestId('connection-state');
  for (let elapsed = 0; elapsed <= limitMs; elapsed += 100) {
    if ((await state.textContent()) === word) return;
    await page.clock.runFor(100);
  }
  throw new Error(`memory bench: the card did not reach "${word}" in ${limitMs} ms of the page's time (it shows "${await state.textContent()}")`);
}

async function connectionCycles(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.goto(url);
    await page.getByRole('button', { name: 'Increment' }).click();
    const row = page.locator('[data-route="ble_scan"] [data-device-id]', { hasText: 'ZANDT Android Vexo' });
    await runUntilVisible(page, row);
    await row.click();
    const info = page.locator('[data-route="device_info"]');
    const card = info.getByTestId('device-card');
    await runUntil(page, card, 'ready', 10_000);
    const cycle = async () => {
      await info.getByText('DISCONNECT', { exact: true }).click();
      await runUntil(page, card, 'disconnected', 5_000);
      await info.getByText('CONNECT', { exact: true }).click();
      await runUntil(page, card, 'ready', 10_000);
    };
    await cycle(); // code loaded on first use is not growth
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) await cycle();
    const after = await heapAfterGc(cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

async function runUntilVisible(page, locator) {
  for (let elapsed = 0; elapsed <= 5_000; elapsed += 100) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(100);
  }
  throw new Error('memory bench: the scan screen did not list the emulator\'s device');
}

const started = Date.now();
const bench = await openBench(releaseBuild());
let connections;
try {
  connections = await connectionCycles(bench.browser, bench.url);
} finally {
  await bench.close();
}
const growth = connections.after - connections.before;
detail(`${cycles} connect/disconnect cycles: heap ${mb(connections.before)} before, ${mb(connections.after)} after (${Math.round((Date.now() - started) / 1000)} s)`);
reportRows([
  {
    figure: `heap growth over ${cycles} demonstration connect/disconnect cycles`,
    value: mb(growth),
    budget: `< ${mb(budgetBytes)}`,
    ok: growth < budgetBytes,
  },
]);
