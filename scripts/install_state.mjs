// Whether a folder's npm install is missing or older than its lock file. Node's built-ins only:
// it runs before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** npm writes `node_modules/.package-lock.json` at each install; a lock newer than it is unmet. */
export function needsInstall(dir = '.') {
  const marker = join(dir, 'node_modules/.package-lock.json');
  return !existsSync(marker) || statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
}
