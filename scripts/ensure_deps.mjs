// Installs the workspace's dependencies on a fresh clone, so `npm start` and `npm test` work
// as the very first command. Uses only Node's built-ins: nothing is installed yet.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { needsInstall } from './install_state.mjs';

if (needsInstall()) {
  const command = existsSync('package-lock.json') ? 'ci' : 'install';
  console.log(`Installing dependencies (npm ${command})…`);
  const result = spawnSync('npm', [command], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
