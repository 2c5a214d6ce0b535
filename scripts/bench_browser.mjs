// What the browser benchmarks share: the release build (made once per `npm run bench`, which
// passes its folder in VEXO_BENCH_OUT), served by Vite's preview server on a free port, and
// Debian's Chromium driven by Playwright.
import { spawnSync } from 'node:child_process';

import { chromium } from '@playwright/test';
import { preview } from 'vite';

import { findChromium, missingChromiumReason } from './chromium.mjs';

export const appDir = 'packages/vexo_app';

/** Builds the release bundle into `outDir` (under the app's folder) unless it is there already. */
export function releaseBuild(outDir = process.env.VEXO_BENCH_OUT) {
  if (outDir != null) return outDir;
  const built = 'dist-bench';
  const result = spawnSync('npx', ['vite', 'build', '--outDir', built], { cwd: appDir, stdio: 'ignore' });
  if (result.status !== 0) throw new Error('bench: the release build failed');
  return built;
}

/**
 * Serves `outDir` and launches Chromium; `close()` ends both. `args` are extra browser flags.
 * @returns {Promise<{ url: string, browser: import('@playwright/test').Browser, close: () => Promise<void> }>}
 */
export async function openBench(outDir, args = []) {
  const executablePath = findChromium();
  if (executablePath == null) throw new Error(`bench: ${missingChromiumReason()}`);
  const server = await preview({
    root: appDir,
    configFile: `${appDir}/vite.config.ts`,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url == null) throw new Error('bench: the preview server has no address');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', ...args],
  });
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A fresh context (empty cache and store) at phone width with its page. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  return { context, page };
}
