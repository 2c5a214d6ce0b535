// Start-up as a phone user feels it: cold loads of the release build in Chromium with the CPU
// slowed four times (the DevTools protocol's throttling), each in a fresh context (empty cache).
// Beside it, in the same run and the same way, the floor page: the same first screen drawn by the
// bare toolkit (scripts/bench_floor), built with the app's own build settings. The loads
// alternate between the two, so both see the same machine; an absolute time follows the
// machine's load, the ratio much less.
// Figures: the JavaScript and CSS fetched before the home screen's first paint, gzipped (the
// largest of the loads, read from the page's resource timing); the medians of the first
// contentful paint and of the moment "Vexo app" is visible; and each of them over the floor's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { appDir, floorBuild, floorDir, releaseBuild, withBenchSites } from './bench_browser.mjs';
import { detail, median, ms, reportRows } from './bench_table.mjs';
import { coldLoad, cpuSlowdown } from './startup_load.mjs';

// Loads at 4× CPU spread by a fifth and more on a busy machine: the median of 20 pairs moved
// the ratio by about ±0.1 between runs, 30 pairs by about ±0.05; 60 pairs take two minutes.
const pairs = 60;
// A first pair warms the browser and the servers (not the pages: each context is fresh); left out.
const warmUpPairs = 1;
const bundleBudgetKb = 150;
const paintBudgetMs = 1000;
const floorRatioBudget = 1.2;

function gzippedSize(root, outDir, path) {
  return gzipSync(readFileSync(join(root, outDir, path))).length;
}

/** The JavaScript and CSS the loads fetched before their first paint, the largest of them. */
function largestBundle(loads, root, outDir) {
  const bundles = loads.map((load) => {
    const files = [...new Set(load.beforePaint)].filter((path) => /\.(js|css)$/.test(path));
    const sized = files.map((path) => [path, gzippedSize(root, outDir, path)]);
    return { sized, total: sized.reduce((sum, [, size]) => sum + size, 0) };
  });
  return bundles.reduce((a, b) => (b.total > a.total ? b : a));
}

const outDir = releaseBuild();
const floorOutDir = await floorBuild();
const { app, floor } = await withBenchSites(
  [
    { root: appDir, outDir },
    { root: floorDir, outDir: floorOutDir },
  ],
  async (browser, [appUrl, floorUrl]) => {
    const found = { app: [], floor: [] };
    for (let i = 0; i < warmUpPairs + pairs; i++) {
      // Each goes first in every other pair, so neither always follows the other's load.
      const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const page of order) {
        const load = await coldLoad(browser, page === 'app' ? appUrl : floorUrl);
        if (i >= warmUpPairs) found[page].push(load);
      }
    }
    return found;
  },
);

const largest = largestBundle(app, appDir, outDir);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
detail(`files fetched before the first paint (the largest of ${pairs} loads):`);
for (const [path, size] of [...largest.sized].sort((a, b) => b[1] - a[1])) detail(`${kb(size).padStart(9)}  ${path}`);
detail(`the floor page fetched ${kb(largestBundle(floor, floorDir, floorOutDir).total)} before its first paint`);

/** The lowest, the quartiles and the highest of `values`, for seeing the spread. */
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => sorted[Math.round(share * (sorted.length - 1))];
  return [0, 0.25, 0.5, 0.75, 1].map((share) => Math.round(at(share))).join(' / ');
};
detail(`at ${cpuSlowdown}× CPU, ${pairs} loads each, in ms: lowest / quartile / median / quartile / highest`);
const figures = {};
for (const [key, label] of [
  ['fcp', 'first contentful paint'],
  ['visible', '"Vexo app" visible'],
]) {
  const appMedian = median(app.map((load) => load[key]));
  const floorMedian = median(floor.map((load) => load[key]));
  const pairRatios = app.map((load, i) => load[key] / floor[i][key]);
  detail(`${label}: app ${spread(app.map((load) => load[key]))}; floor ${spread(floor.map((load) => load[key]))}`);
  detail(`  app/floor of each pair ${spread(pairRatios.map((ratio) => ratio * 100))} %; ratio of the medians ${(appMedian / floorMedian).toFixed(2)}`);
  figures[key] = { appMedian, floorMedian, ratio: appMedian / floorMedian };
}

const paintRow = (label, { appMedian }) => ({
  figure: `${label}, ${cpuSlowdown}× CPU, median of ${pairs} cold loads`,
  value: ms(appMedian),
  budget: ms(paintBudgetMs),
  ok: appMedian <= paintBudgetMs,
});
const ratioRow = (label, { floorMedian, ratio }) => ({
  figure: `${label}, app ÷ bare toolkit page (${ms(floorMedian)}), same loads`,
  value: ratio.toFixed(3),
  budget: floorRatioBudget.toFixed(2),
  ok: ratio <= floorRatioBudget,
});
reportRows([
  {
    figure: `start-up bundle before first paint (${largest.sized.length} files, JS + CSS gzipped)`,
    value: kb(largest.total),
    budget: `${bundleBudgetKb} KB`,
    ok: largest.total <= bundleBudgetKb * 1024,
  },
  paintRow('first contentful paint', figures.fcp),
  paintRow('"Vexo app" visible', figures.visible),
  ratioRow('first contentful paint', figures.fcp),
  ratioRow('"Vexo app" visible', figures.visible),
]);
