import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The production build is the release build; VEXO_DEBUG=1 gives a development build of the
// production bundle, so browser tests can reach development-only entries.
// The Bluetooth test pages (browser tests drive the app's Bluetooth modules and the device
// managers through them) are built apart, with VEXO_TEST_PAGES=1, into the folder of an app
// build made just before, as scripts/e2e.mjs does: the shipped bundle carries neither them nor
// chunks shared with them, and the browser tests load the app chunked as it ships.
const isTestPagesBuild = process.env.VEXO_TEST_PAGES === '1';
/** The build's entries by name, each an HTML page of this folder. */
const pages: Record<string, string> = isTestPagesBuild
  ? { ble_test: 'ble_test.html', vexo_manager_test: 'vexo_manager_test.html' }
  : { main: 'index.html' };

// The built pages carry their policy themselves, so it holds wherever the files are served:
// scripts only from the app's own files (no inline script, no eval), no text turned into markup
// or code through a script sink, and styles also inline (the UI toolkit injects <style>
// elements and style attributes). Images may be inlined data (small pictures are built in).
export const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "require-trusted-types-for 'script'",
].join('; ');

/** Puts the policy first in the head of every built page; the development server has none. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'vexo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Most of what a page loads before its first paint runs then, each function compiled on the main
 * thread when first called. The script engine's compile hint, a comment on the file's first line,
 * has a whole file compiled at once off the main thread while it loads (engines without it read a
 * comment). Put on the entries and the chunks they import statically; added last, after the
 * bundler's own preamble.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'vexo-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const initial = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        for (const chunk of chunks) {
          if (initial.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * What a page loads before its first paint comes in two files, fetched and compiled side by side:
 * the toolkit's modules and the app's own. Against one file of both, the start screen's first
 * paint came about 5 % sooner at 4x CPU. Modules loaded later stay in their own chunks.
 */
const initialChunks = {
  groups: [
    { name: 'toolkit', test: /node_modules/, tags: ['$initial' as const], priority: 2 },
    { name: 'app', tags: ['$initial' as const], priority: 1 },
  ],
};

/** The app's own path on its host: where the build's folder is served. */
const base = '/';
/** The colour the page's theme-color meta carries (index.html). */
const themeColour = '#2196F3';
/** Navigations the worker answers with the page: the app's path (`base`), a query at most after it. */
const appPathNavigation = /^\/(\?.*)?$/;

/**
 * The installed app: its manifest, linked from the page, and a worker that precaches every file
 * of the build and answers the page's requests for them, with or without a network. The page
 * registers the worker itself (app/app_worker_start.ts), through its Trusted Types policy: the
 * plugin's own registration would be refused by it. A new build's worker installs beside the
 * running one and waits until every page of the app is closed (no skip-waiting, no claim of open
 * pages), so a running page keeps its own files to its end; the old precache goes only then.
 * Nothing is cached at run time, and nothing of another origin.
 */
function installedApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    manifest: {
      name: 'Vexo app',
      short_name: 'Vexo',
      start_url: base,
      scope: base,
      display: 'standalone',
      // The release build locks the screen portrait up.
      orientation: 'portrait-primary',
      theme_color: themeColour,
      background_color: '#FFFFFF',
      icons: [
        { src: 'icon/vexo_192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon/vexo_512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon/vexo_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // Every file of the build; the plugin adds the manifest and its icons by itself.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['manifest.webmanifest'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [appPathNavigation],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ command }) => ({
  base,
  // The test pages join a build that has its worker already, and must not replace it.
  plugins: [react(), contentSecurityPolicyMeta(), eagerCompileHint(), ...(isTestPagesBuild ? [] : [installedApp()])],
  define: {
    __VEXO_DEBUG__: JSON.stringify(command === 'serve' || process.env.VEXO_DEBUG === '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The test pages join the app's files already there.
    emptyOutDir: !isTestPagesBuild,
    rollupOptions: {
      // The test pages' two entries keep a chunk each: grouped, the pages would share one.
      output: isTestPagesBuild ? {} : { codeSplitting: initialChunks },
      input: Object.fromEntries(Object.entries(pages).map(([name, page]) => [name, resolve(import.meta.dirname, page)])),
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  server: { host: '127.0.0.1' },
}));
