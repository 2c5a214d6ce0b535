// `node scripts/next_release_build.mjs OUT`: the release build again into packages/vexo_app/OUT,
// with every chunk's file name changed, as the next version's build has: the browser tests
// deploy it over the first one while the app is open.
import { build } from 'vite';

const [outDir] = process.argv.slice(2);
if (outDir == null) throw new Error('usage: node scripts/next_release_build.mjs OUT');

/** Adds to the hash of every chunk, so no file name is the first build's. */
const nextVersionNames = { name: 'vexo-next-version-names', augmentChunkHash: () => 'next version' };

await build({
  configFile: 'packages/vexo_app/vite.config.ts',
  root: 'packages/vexo_app',
  logLevel: 'warn',
  plugins: [nextVersionNames],
  build: { outDir, emptyOutDir: true },
});
