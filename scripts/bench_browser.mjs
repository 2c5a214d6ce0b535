// What the browser benchmarks share: the release build (made once per `npm run bench`, which
// passes its folder in VEXO_BENCH_OUT), served by Vite's preview server on a free port, and
// Debian's Chromium driven by Playwright.
import { spawnSync } from 'node:child_process';

import { chromium } from '@playwright/test';
import { preview } from 'vite';

import { findChromium, missingChromiumReason } from './chromium.mjs';

export const appDir = 'packages/vexo_app';

/** Builds the release bundle (under the app's folder) unless `npm run bench` has: its folder. */
export function releaseBuild(outDir = process.env.VEXO_BENCH_OUT) {
  return outDir ?? build('dist-bench', {});
}

/**
 * The development build of the production bundle, whose hooks reach the log and the in-app
 * emulator (its lid and tube), built unless `npm run bench` has: its folder.
 */
export function debugBuild(outDir = process.env.VEXO_BENCH_DEBUG_OUT) {
  return outDir ?? build('dist-bench-debug', { VEXO_DEBUG: '1' });
}

function build(outDir, env) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir], { cwd: appDir, stdio: 'ignore', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`bench: the build into ${outDir} failed`);
  return outDir;
}

/**
 * Serves `outDir` and launches Chromium, runs `run(browser, url)` and ends both, whatever
 * `run` gives: its result.
 * @template T
 * @param {string} outDir
 * @param {(browser: import('@playwright/test').Browser, url: string) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function withBench(outDir, run) {
  const executablePath = findChromium();
  if (executablePath == null) throw new Error(`bench: ${missingChromiumReason()}`);
  const server = await preview({
    root: appDir,
    configFile: `${appDir}/vite.config.ts`,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (url == null) throw new Error('bench: the preview server has no address');
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      return await run(browser, url);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** A fresh context (empty cache and store) at phone width with its page. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  return { context, page };
}
