// Start-up as a phone user feels it: cold loads of the release build in Chromium with the CPU
// slowed four times (the DevTools protocol's throttling), each in a fresh context (empty cache).
// Figures: the JavaScript and CSS fetched before the home screen's first paint, gzipped (the
// largest of the loads, read from the page's resource timing), and the medians of the first
// contentful paint and of the moment "Vexo app" is visible.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { appDir, phonePage, releaseBuild, withBench } from './bench_browser.mjs';
import { detail, median, ms, reportRows } from './bench_table.mjs';

const loads = 5;
const cpuSlowdown = 4;
const bundleBudgetKb = 150;
const paintBudgetMs = 1000;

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

async function coldLoad(browser, url) {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchStartUp);
    const line = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('vexo-start-up '), timeout: 30_000 });
    await page.goto(url);
    const { fcp, visible } = JSON.parse((await line).text().slice('vexo-start-up '.length));
    const beforePaint = await page.evaluate(
      (paint) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < paint)
          .map((entry) => new URL(entry.name).pathname),
      fcp,
    );
    return { fcp, visible, beforePaint };
  } finally {
    await context.close();
  }
}

function gzippedSize(outDir, path) {
  return gzipSync(readFileSync(join(appDir, outDir, path))).length;
}

const outDir = releaseBuild();
const runs = await withBench(outDir, async (browser, url) => {
  const found = [];
  for (let i = 0; i < loads; i++) found.push(await coldLoad(browser, url));
  return found;
});

const bundles = runs.map((run) => {
  const files = [...new Set(run.beforePaint)].filter((path) => /\.(js|css)$/.test(path));
  const sized = files.map((path) => [path, gzippedSize(outDir, path)]);
  return { sized, total: sized.reduce((sum, [, size]) => sum + size, 0) };
});
const largest = bundles.reduce((a, b) => (b.total > a.total ? b : a));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
detail(`files fetched before the first paint (the largest of ${loads} loads):`);
for (const [path, size] of [...largest.sized].sort((a, b) => b[1] - a[1])) detail(`${kb(size).padStart(9)}  ${path}`);
detail(`loads at ${cpuSlowdown}× CPU: FCP ${runs.map((r) => ms(r.fcp)).join(', ')}; "Vexo app" ${runs.map((r) => ms(r.visible)).join(', ')}`);

const fcp = median(runs.map((r) => r.fcp));
const visible = median(runs.map((r) => r.visible));
reportRows([
  {
    figure: `start-up bundle before first paint (${largest.sized.length} files, JS + CSS gzipped)`,
    value: kb(largest.total),
    budget: `${bundleBudgetKb} KB`,
    ok: largest.total <= bundleBudgetKb * 1024,
  },
  { figure: `first contentful paint, ${cpuSlowdown}× CPU, median of ${loads} cold loads`, value: ms(fcp), budget: ms(paintBudgetMs), ok: fcp <= paintBudgetMs },
  { figure: `"Vexo app" visible, ${cpuSlowdown}× CPU, median of ${loads} cold loads`, value: ms(visible), budget: ms(paintBudgetMs), ok: visible <= paintBudgetMs },
]);
