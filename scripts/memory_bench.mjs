// Memory in demonstration mode: the JavaScript heap after a forced garbage collection, before and
// after 200 connections and disconnections of the emulator's device ("DISCONNECT", "CONNECT" on
// the device screen), and before and after 50 whole simple measurements with 100 ms steps (the
// lid opened and closed with the emulator's switches on the measurement screen); release build.
// The page's clock is Playwright's, moved on by hand, so the timetable's waits take no real
// time. Budget: growth under 2 MB each. One cycle of each runs first: code loaded on first use
// is no growth. The device log keeps up to 500 entries, which the cycles fill.
import { phonePage, releaseBuild, withBench } from './bench_browser.mjs';
import { detail, reportRows } from './bench_table.mjs';

const connections = 200;
const measurements = 50;
const stepMs = 100;
const budgetBytes = 2 * 1024 * 1024;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const emulatorDevice = 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}';

/** The heap in use once the garbage is collected (twice: a first pass may free more for a second). */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Moves the page's clock on in 250 ms steps until `isThere()`; fails after `limitMs` of page time. */
async function runUntil(page, what, isThere, limitMs) {
  for (let elapsed = 0; elapsed <= limitMs; elapsed += 250) {
    if (await isThere()) return;
    await page.clock.runFor(250);
  }
  throw new Error(`memory bench: ${what} did not come in ${limitMs} ms of the page's time`);
}

/** A fresh page on Playwright's clock, the emulator's device (and `stored`) in its store. */
async function pageOnClock(browser, url, stored) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, stored);
  await page.clock.install();
  await page.goto(url);
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function heapGrowth(cdp, cycles, cycle) {
  await cycle(); // code loaded on first use is no growth
  const before = await heapAfterGc(cdp);
  for (let i = 0; i < cycles; i++) await cycle();
  return { before, after: await heapAfterGc(cdp) };
}

async function connectionCycles(browser, url) {
  const { context, page, cdp } = await pageOnClock(browser, url, { device: emulatorDevice });
  try {
    await page.getByRole('button', { name: 'Increment' }).click();
    const info = page.locator('[data-route="device_info"]');
    const state = info.getByTestId('connection-state');
    const reaches = (word, limitMs) => runUntil(page, `"${word}"`, async () => (await state.textContent()) === word, limitMs);
    await reaches('ready', 10_000);
    return await heapGrowth(cdp, connections, async () => {
      await info.getByText('DISCONNECT', { exact: true }).click();
      await reaches('disconnected', 5_000);
      await info.getByText('CONNECT', { exact: true }).click();
      await reaches('ready', 10_000);
    });
  } finally {
    await context.close();
  }
}

async function measurementCycles(browser, url) {
  const stored = { device: emulatorDevice, step1_duration: `i:${stepMs}`, step2_duration: `i:${stepMs}` };
  const { context, page, cdp } = await pageOnClock(browser, url, stored);
  try {
    // Connected first, on the device screen: the measurement screen's card shows no state.
    await page.getByRole('button', { name: 'Increment' }).click();
    const state = page.locator('[data-route="device_info"]').getByTestId('connection-state');
    await runUntil(page, 'the device "ready"', async () => (await state.textContent()) === 'ready', 10_000);
    await page.goBack();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByText('Simple measurement', { exact: true }).click();
    const screen = page.locator('[data-route="measurement"]');
    const title = screen.getByTestId('step-card').getByRole('heading');
    const reaches = (text, limitMs) => runUntil(page, `"${text}"`, async () => (await title.textContent()) === text, limitMs);
    // The emulator's one-row panel: each switch is labelled with the state it shows.
    const panel = screen.getByTestId('vexo-peripheral-mini-panel');
    const flip = (label) => panel.getByRole('switch', { name: label }).click();
    await reaches('Getting Ready', 10_000);
    await flip('No tube');
    return await heapGrowth(cdp, measurements, async () => {
      await flip('Closed');
      await reaches('Insert tube', 2_000);
      await flip('Opened');
      await reaches('Measurement done', 10_000);
      await screen.getByRole('button', { name: 'DONE' }).click();
      await reaches('Getting Ready', 2_000);
    });
  } finally {
    await context.close();
  }
}

const started = Date.now();
const [connected, measured] = await withBench(releaseBuild(), async (browser, url) => [
  await connectionCycles(browser, url),
  await measurementCycles(browser, url),
]);
const row = (figure, { before, after }) => {
  detail(`${figure}: heap ${mb(before)} before, ${mb(after)} after`);
  return { figure: `heap growth over ${figure}`, value: mb(after - before), budget: `< ${mb(budgetBytes)}`, ok: after - before < budgetBytes };
};
const rows = [
  row(`${connections} demonstration connect/disconnect cycles`, connected),
  row(`${measurements} demonstration simple measurements (${stepMs} ms steps)`, measured),
];
detail(`memory bench: ${Math.round((Date.now() - started) / 1000)} s`);
reportRows(rows);
