// `npm run cap -- <command>`: the Capacitor CLI in the app's package, where its config and its
// plugins' list are. The CLI needs Node 22 and the workspace runs on Node 20, so it runs under the
// Node of the registry's `node` package, installed in a folder of its own (scripts/capacitor_node):
// in the workspace's node_modules/.bin that binary would stand in for Node 20 in every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { needsInstall } from './install_state.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'packages/vexo_app');
const nodeDir = join(root, 'scripts/capacitor_node');
const nodeBinary = join(nodeDir, 'node_modules/node/bin/node');

ensureNode();
const cli = createRequire(join(appDir, 'package.json')).resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(nodeBinary, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: appDir });
if (result.error != null) {
  console.error(`The Capacitor CLI did not start: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);

/** Installs the CLI's Node on first use, and again when its lock file has changed since. */
function ensureNode() {
  if (existsSync(nodeBinary) && !needsInstall(nodeDir)) return;
  console.log('Installing the Node that the Capacitor CLI runs under (scripts/capacitor_node)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: nodeDir });
  if (install.status !== 0 || !existsSync(nodeBinary)) {
    console.error('Could not install the Capacitor CLI\'s Node from the npm registry (npm ci in scripts/capacitor_node).');
    process.exit(install.status || 1);
  }
}
