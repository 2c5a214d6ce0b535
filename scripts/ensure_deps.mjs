// Installs the workspace's dependencies on a fresh clone, so `npm start` and `npm test` work
// as the very first command. Uses only Node's built-ins: nothing is installed yet.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  const command = existsSync('package-lock.json') ? 'ci' : 'install';
  console.log(`Installing dependencies (npm ${command})…`);
  const result = spawnSync('npm', [command], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
