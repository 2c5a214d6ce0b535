// What the browser benchmarks share: the release build (made once per `npm run bench`, which
// passes its folder in VEXO_BENCH_OUT), served by Vite's preview server on a free port, and
// Debian's Chromium driven by Playwright.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build as viteBuild, preview } from 'vite';

import { findChromium, missingChromiumReason } from './chromium.mjs';

export const appDir = 'packages/vexo_app';
const appConfigFile = `${appDir}/vite.config.ts`;

/** The start-up bench's floor page: the bare toolkit's first screen (see its main.tsx). */
export const floorDir = 'scripts/bench_floor';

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

/**
 * Builds the floor page into its folder's `dist` with the app's own configuration (plugins,
 * target, minification, production mode); only the page, its root and the output differ. Its
 * output folder, relative to `floorDir`; `sourcemap`: with source maps, into `dist-profile`.
 */
export async function floorBuild({ sourcemap = false } = {}) {
  const outDir = sourcemap ? 'dist-profile' : 'dist';
  await viteBuild({
    configFile: appConfigFile,
    root: floorDir,
    publicDir: resolve(appDir, 'public'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap, rollupOptions: { input: { main: resolve(floorDir, 'index.html') } } },
  });
  return outDir;
}

/** The release bundle with its source maps beside it (for the start-up profile): its folder. */
export function profiledReleaseBuild() {
  return build('dist-profile', {}, ['--sourcemap']);
}

function build(outDir, env, options = []) {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, ...options], { cwd: appDir, stdio: 'ignore', env: { ...process.env, ...env } });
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
export function withBench(outDir, run) {
  return withBenchSites([{ root: appDir, outDir }], (browser, [url]) => run(browser, url));
}

/**
 * Serves each site's `outDir` (relative to its `root`) on a port of its own, the same way as the
 * app, launches Chromium, runs `run(browser, urls)` (in the order of `sites`) and ends them all.
 * @template T
 * @param {{ root: string, outDir: string }[]} sites
 * @param {(browser: import('@playwright/test').Browser, urls: string[]) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function withBenchSites(sites, run) {
  const executablePath = findChromium();
  if (executablePath == null) throw new Error(`bench: ${missingChromiumReason()}`);
  const servers = [];
  try {
    for (const { root, outDir } of sites) {
      servers.push(
        await preview({
          root,
          configFile: appConfigFile,
          logLevel: 'error',
          build: { outDir },
          preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
        }),
      );
    }
    const urls = servers.map((server) => {
      const url = server.resolvedUrls?.local[0];
      if (url == null) throw new Error('bench: a preview server has no address');
      return url;
    });
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    try {
      return await run(browser, urls);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** A fresh context (empty cache and store) at phone width with its page. */
export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  return { context, page };
}
