import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The production build is the release build; VEXO_DEBUG=1 gives a development build of the
// production bundle, so browser tests can reach development-only entries.
export default defineConfig(({ command }) => ({
  plugins: [react()],
  define: {
    __VEXO_DEBUG__: JSON.stringify(command === 'serve' || process.env.VEXO_DEBUG === '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The Bluetooth test pages: browser tests drive the app's Bluetooth modules and the device
    // managers through them.
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ble_test: resolve(import.meta.dirname, 'ble_test.html'),
        vexo_manager_test: resolve(import.meta.dirname, 'vexo_manager_test.html'),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  server: { host: '127.0.0.1' },
}));
