// `npm run bench`: every benchmark in turn, then one table of all their figures, each beside its
// budget or the protocol's own limit. Fails when a figure is over its budget or a bench fails.
// The browser benches share one release build and one development build. Details of each bench go to stderr as it runs.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';

import { debugBuild, releaseBuild } from './bench_browser.mjs';
import { formatTable, parseRows } from './bench_table.mjs';

const benches = [
  ['Start-up', 'scripts/startup_bench.mjs'],
  ['Demonstration connection', 'scripts/demo_connect_bench.mjs'],
  ['Measurement overhead', 'scripts/measurement_bench.mjs'],
  ['Log screen under a notification burst', 'scripts/log_screen_bench.mjs'],
  ['Memory', 'scripts/memory_bench.mjs'],
];

const started = Date.now();
const outDir = releaseBuild();
const debugOutDir = debugBuild();
const rows = [];
const failures = [];
for (const [title, script] of benches) {
  console.error(`\n== ${title} ==`);
  const result = spawnSync('node', [script], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, VEXO_BENCH_ROWS: '1', VEXO_BENCH_OUT: outDir, VEXO_BENCH_DEBUG_OUT: debugOutDir },
  });
  const found = parseRows(result.stdout ?? '');
  rows.push(...found);
  if (found.length === 0 || (result.status !== 0 && found.every((row) => row.ok))) {
    failures.push(`${title}: failed (exit ${result.status ?? result.signal})`);
  }
}
const load = loadavg()[0].toFixed(1);
console.log(`\n${formatTable(rows)}`);
console.log(`\n${rows.length} figures in ${Math.round((Date.now() - started) / 1000)} s; load average ${load} on this machine at the end.`);
for (const failure of failures) console.log(failure);
if (failures.length > 0 || rows.some((row) => !row.ok)) process.exit(1);
