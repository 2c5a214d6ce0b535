import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests run in Node; component tests (*.test.tsx) in jsdom. Tests see the development build.
const define = { __VEXO_DEBUG__: 'true' };

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts', 'scripts/**/*.test.mjs'],
          environment: 'node',
        },
      },
      {
        extends: true,
        // A screen test's first case also loads the lazy screens and MUI: on a busy machine that
        // alone can pass Vitest's default 5 s.
        test: {
          name: 'component',
          include: ['packages/*/src/**/*.test.tsx'],
          environment: 'jsdom',
          testTimeout: 30_000,
          setupFiles: ['packages/vexo_app/src/test/component_test_setup.ts'],
        },
      },
    ],
    benchmark: { include: ['packages/*/src/**/*.bench.ts'] },
  },
});
