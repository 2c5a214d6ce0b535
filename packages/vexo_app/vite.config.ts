import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The production build is the release build; VEXO_DEBUG=1 gives a development build of the
// production bundle, so browser tests can reach development-only entries.
// The Bluetooth test pages (browser tests drive the app's Bluetooth modules and the device
// managers through them) join the build only when VEXO_TEST_PAGES=1, as scripts/e2e.mjs sets:
// the shipped bundle carries neither them nor the chunks they would share with the app.
const testPages = process.env.VEXO_TEST_PAGES === '1' ? ['ble_test', 'vexo_manager_test'] : [];

export default defineConfig(({ command }) => ({
  plugins: [react()],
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
