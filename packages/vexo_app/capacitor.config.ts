import type { CapacitorConfig } from '@capacitor/cli';

// The native shell carries the release build (vite.config.ts builds it into dist/). The CLI lists
// the plugins from the package.json beside this file, which is why it lives in the app's package.
const config: CapacitorConfig = {
  appId: 'com.morvaxel.vexo',
  appName: 'Vexo app',
  webDir: 'dist',
};

export default config;
