import { defineConfig } from '@playwright/test';

// Browser tests drive the production build in Debian's Chromium (scripts/e2e.mjs finds it,
// builds both bundles into a folder of their own and picks the ports). Files named
// *.debug.e2e.ts run against the development build.
const executablePath = process.env.CHROMIUM_PATH;
const { VEXO_E2E_PORT, VEXO_E2E_DEBUG_PORT, VEXO_E2E_OUT } = process.env;
// No fixed default: it would be a port that something else (`npm start`) may hold.
if (VEXO_E2E_PORT == null) {
  throw new Error('Run the browser tests through `npm run test:e2e` (scripts/e2e.mjs), or set VEXO_E2E_PORT');
}
const releasePort = Number(VEXO_E2E_PORT);
const debugPort = Number(VEXO_E2E_DEBUG_PORT ?? releasePort + 1);
const outDir = VEXO_E2E_OUT ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${outDir}`,
  fullyParallel: true,
  workers: process.env.CI === 'true' ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  // Waits of the app's own (a connection reaching ready takes about 3 s) on a busy machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    // Tests that route the app's requests must see them all: the app's worker would answer
    // them from its precache. The worker's own tests allow it.
    serviceWorkers: 'block',
    viewport: { width: 412, height: 892 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'release',
      testIgnore: '**/*.debug.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${releasePort}` },
    },
    {
      name: 'debug',
      testMatch: '**/*.debug.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${debugPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --outDir ${outDir} --port ${releasePort} --strictPort --bypass-lock`,
      cwd: 'packages/vexo_app',
      url: `http://127.0.0.1:${releasePort}`,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --outDir ${outDir}-debug --port ${debugPort} --strictPort --bypass-lock`,
      cwd: 'packages/vexo_app',
      url: `http://127.0.0.1:${debugPort}`,
      reuseExistingServer: false,
    },
  ],
});
