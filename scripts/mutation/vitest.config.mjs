// The unit tests as Stryker runs them, in its sandbox (a copy of the repository).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

const root = path.resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

// node_modules is the original's, linked into the sandbox, and its workspace links lead to the
// original packages: each package name points here at the sandbox's copy, the mutated one.
const packageAliases = readdirSync(path.join(root, 'packages')).flatMap((folder) => {
  const manifest = JSON.parse(readFileSync(path.join(root, 'packages', folder, 'package.json'), 'utf8'));
  return Object.entries(manifest.exports ?? {}).map(([entry, file]) => ({
    find: new RegExp(`^${manifest.name}${entry === '.' ? '' : entry.slice(1)}$`),
    replacement: path.join(root, 'packages', folder, file),
  }));
});

export default defineConfig({
  root,
  define: { __VEXO_DEBUG__: 'true' },
  resolve: { alias: packageAliases },
  test: {
    globals: true,
    include: ['packages/*/src/**/*.test.ts', 'packages/*/test/**/*.test.ts'],
    environment: 'node',
  },
});
