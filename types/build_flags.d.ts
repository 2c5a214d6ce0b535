// Replaced at build time (vite.config.ts, vitest.config.ts): true in the development build.
declare const __VEXO_DEBUG__: boolean;
