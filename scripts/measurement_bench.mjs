// Measurement overhead: the time a measurement takes beyond the protocol's own waits (the
// 1-second check, d1 + d2, the 500 ms polling periods), with real timers, a real device manager
// and the emulator engine as the instrument. Budget: 50 ms for the median run.
import { runnerImport } from 'vite';

import { detail, median, reportRows } from './bench_table.mjs';

const budgetMs = 50;
const options = { runs: 5, step1Duration: 100, step2Duration: 100 };
const { module } = await runnerImport('./packages/vexo_app/src/test/measurement_overhead.ts', {
  configFile: false,
  logLevel: 'error',
});
const runs = await module.measureOverhead(options);

const ms = (n) => `${n.toFixed(1)} ms`;
const table = [
  ['run', '1 s check', 'd1 + d2', 'polling', 'total', 'overhead'],
  ...runs.map((r, i) => [String(i + 1), ms(r.checkMs), ms(r.stepsMs), `${r.polls} × 500 ms`, ms(r.totalMs), ms(r.overheadMs)]),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
for (const row of table) detail(row.map((cell, column) => cell.padStart(widths[column])).join('  '));
const overhead = median(runs.map((r) => r.overheadMs));
reportRows([
  {
    figure: `measurement beyond the protocol's waits (median of ${runs.length}, d1 = d2 = ${options.step1Duration} ms)`,
    value: ms(overhead),
    budget: `${budgetMs} ms`,
    ok: overhead <= budgetMs,
  },
]);
