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
        test: { name: 'unit', include: ['packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'component', include: ['packages/*/src/**/*.test.tsx'], environment: 'jsdom' },
      },
    ],
    benchmark: { include: ['packages/*/src/**/*.bench.ts'] },
  },
});
