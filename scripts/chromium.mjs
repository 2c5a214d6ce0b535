// Finds Debian's Chromium: CHROMIUM_PATH first, then the PATH. Never downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The path of Chromium, or null (see `missingChromiumReason`). */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Why `findChromium` found nothing, for the one line that says so. */
export function missingChromiumReason() {
  const fromEnv = process.env.CHROMIUM_PATH;
  return fromEnv ? `CHROMIUM_PATH=${fromEnv} is not an executable file` : 'no chromium on the PATH';
}
