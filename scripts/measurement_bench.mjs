// Measurement overhead: the time a measurement takes beyond the protocol's own waits (the
// 1-second check, d1 + d2, the 500 ms polling periods), with real timers, a real device manager
// and the emulator engine as the instrument. Budget: 50 ms for the median run.
import { runnerImport } from 'vite';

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
for (const row of table) console.log(row.map((cell, column) => cell.padStart(widths[column])).join('  '));
const overheads = runs.map((r) => r.overheadMs).sort((a, b) => a - b);
const median = overheads[Math.floor(overheads.length / 2)];
console.log(
  `measurement overhead: median ${ms(median)}, max ${ms(overheads[overheads.length - 1])} ` +
    `(d1 = ${options.step1Duration} ms, d2 = ${options.step2Duration} ms; budget ${budgetMs} ms)`,
);
if (median > budgetMs) process.exit(1);
