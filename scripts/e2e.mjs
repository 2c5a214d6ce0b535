// Builds the release and development bundles and runs the browser tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium, missingChromiumReason } from './chromium.mjs';
import { e2eEnv } from './e2e_env.mjs';

const chromium = findChromium();
if (chromium == null) {
  // One line; under CI a missing browser fails the run instead of passing it unnoticed.
  const outcome = process.env.CI === 'true' ? 'cannot run under CI' : 'skipped';
  const line =
    `Browser tests ${outcome}: ${missingChromiumReason()} ` +
    '(install Chromium with `apt-get install chromium`, or set CHROMIUM_PATH to it).';
  if (process.env.CI === 'true') {
    console.error(line);
    process.exit(1);
  }
  console.log(line);
  process.exit(0);
}

// A folder and ports of their own, so `npm start` can run beside (e2e_env.mjs).
const { outDir, releasePort, debugPort } = await e2eEnv();
// Each folder: the app as it ships, then the Bluetooth test pages beside it.
for (const [folder, env] of [
  [outDir, {}],
  [`${outDir}-debug`, { VEXO_DEBUG: '1' }],
]) {
  run('npx', ['vite', 'build', '--outDir', folder], env, 'packages/vexo_app');
  run('npx', ['vite', 'build', '--outDir', folder], { ...env, VEXO_TEST_PAGES: '1' }, 'packages/vexo_app');
}
// The next version of the app as it ships, which the worker tests deploy over the first.
run('node', ['scripts/next_release_build.mjs', `${outDir}-next`]);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  VEXO_E2E_OUT: outDir,
  VEXO_E2E_PORT: String(releasePort),
  VEXO_E2E_DEBUG_PORT: String(debugPort),
});

function run(command, args, env = {}, cwd = '.') {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd, env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
