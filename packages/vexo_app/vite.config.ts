import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The production build is the release build; VEXO_DEBUG=1 gives a development build of the
// production bundle, so browser tests can reach development-only entries.
// The Bluetooth test pages (browser tests drive the app's Bluetooth modules and the device
// managers through them) join the build only when VEXO_TEST_PAGES=1, as scripts/e2e.mjs sets:
// the shipped bundle carries neither them nor the chunks they would share with the app.
const testPages = process.env.VEXO_TEST_PAGES === '1' ? ['ble_test', 'vexo_manager_test'] : [];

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
 * Most of a page's entry runs before its first paint, each function compiled on the main thread
 * when first called. The script engine's compile hint, a comment on the file's first line, has
 * the whole file compiled at once off the main thread while it loads (engines without it read a
 * comment). Added last, after the bundler's own preamble.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'vexo-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), contentSecurityPolicyMeta(), eagerCompileHint()],
  define: {
    __VEXO_DEBUG__: JSON.stringify(command === 'serve' || process.env.VEXO_DEBUG === '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: Object.fromEntries([
        ['main', resolve(import.meta.dirname, 'index.html')],
        ...testPages.map((name) => [name, resolve(import.meta.dirname, `${name}.html`)]),
      ]),
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  server: { host: '127.0.0.1' },
}));
