// `npm test`: type check, the machine-checked rules (ESLint), every Vitest test, then the browser tests.
import { spawnSync } from 'node:child_process';

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['Unit and component tests', 'npx', ['vitest', 'run']],
  ['Browser tests', 'node', ['scripts/e2e.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n== ${title} ==`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
