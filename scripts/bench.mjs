// `npm run bench`: every benchmark in turn, each printing its table; fails when one is over budget.
import { spawnSync } from 'node:child_process';

const benches = [
  ['Start-up bundle size', 'scripts/bundle_size.mjs'],
  ['Measurement overhead', 'scripts/measurement_bench.mjs'],
  ['Log screen under a notification burst', 'scripts/log_screen_bench.mjs'],
];
let failed = false;
for (const [title, script] of benches) {
  console.log(`\n== ${title} ==`);
  const result = spawnSync('node', [script], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${title}: over budget or failed`);
    failed = true;
  }
}
if (failed) process.exit(1);
