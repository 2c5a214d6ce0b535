// The rules a machine checks, run by `npm test`: the one-way imports of the layering (a package
// imports only the packages below it and only what its package.json lists; an app folder never
// imports a higher layer's), no
// import cycles, the rules of React hooks, the house rules that strict TypeScript leaves open
// (no `any`, nothing unused), and browser tests only under the shared fixture.

import { readdirSync } from 'node:fs';

import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/test/**', 'e2e/**'];
/** Build and test configuration: run by the root's tools. */
const toolFiles = ['**/vite.config.ts', '*.config.ts'];
const app = './packages/vexo_app/src';

/** The app's folders by layer, lowest first; each may import only the rows before it. */
const appLayers = [
  ['utils', 'intl', 'log', 'db', 'asset'],
  // The navigator and the screen frame need only utils: low, so they cannot reach the blocs.
  ['frame'],
  ['ble'],
  ['vexo'],
  ['bloc'],
  ['provider'],
  ['view'],
  ['page'],
];

/** A folder of a layer may import none of the higher layers' folders, nor `app`, `main.tsx` and the test fixtures. */
const appZones = appLayers.flatMap((layer, index) => {
  const higher = appLayers.slice(index + 1).flat();
  return layer.map((folder) => ({
    target: `${app}/${folder}`,
    from: [...higher.map((name) => `${app}/${name}`), `${app}/app`, `${app}/main.tsx`, `${app}/test`],
    message: `${folder} is below ${[...higher, 'app'].join(', ')} (and must not use test fixtures)`,
  }));
});

/** Another package is reached through its entries, never through its files. */
const byPackageName = { group: ['../../*/src/*', '../../../*/src/*'], message: 'Import other packages by name.' };

const packages = readdirSync('packages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The packages as layers, lowest first: each may import only those before it. */
const packageLayers = [
  'reactive',
  'morvaxel_common_utils',
  'morvaxel_app_common_utils',
  'morvaxel_bluetooth',
  'ble_central',
  'bluetooth_plugin',
  'vexo_common',
  'morvaxel_app_prefs',
  'prefs_store',
  'vexo_app',
];
const unlayered = packages.filter((name) => !packageLayers.includes(name));
if (unlayered.length > 0) throw new Error(`eslint.config.js: add ${unlayered.join(', ')} to packageLayers, at its layer`);

/** What package `name` may not import: the packages of the layers above it. */
function higherPackages(name) {
  const higher = packageLayers.slice(packageLayers.indexOf(name) + 1);
  if (higher.length === 0) return [];
  return [{ group: higher.flatMap((other) => [other, `${other}/*`]), message: `${name} is below ${higher.join(', ')}.` }];
}

export default tseslint.config(
  // `.stryker-tmp/` holds the mutation run's sandboxes: copies of the repository while it runs.
  { ignores: ['**/node_modules/**', '**/dist*/**', 'test-results/**', 'playwright-report/**', '.stryker-tmp/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parser: tseslint.parser },
    plugins: {
      '@typescript-eslint': tseslint.plugin,
      'import-x': importX,
      'react-hooks': reactHooks,
    },
    settings: {
      // Without these the cycle check would skip every TypeScript file it follows.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Type imports count: a circle held only by types is a circle of the design all the same.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-self-import': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright's fixtures call their `use` argument: only the packages hold React code.
  {
    files: ['packages/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [`${app.slice(2)}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: appZones }] },
  },
  // Every browser test runs under the shared fixture, which fails it on what its pages report.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixture.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              allowTypeImports: true,
              message: 'Import test and expect from e2e/fixture.ts (or e2e/ble_harness/fixture.ts).',
            },
          ],
          patterns: [{ group: ['**/packages/*'], message: "Import the app's code through a package entry." }],
        },
      ],
    },
  },
  // Each package imports only the packages its package.json lists, and none of a higher layer;
  // tests may use the root's tools.
  ...packages.map((name) => ({
    files: [`packages/${name}/**/*.{ts,tsx}`],
    rules: {
      'import-x/no-extraneous-dependencies': [
        'error',
        { packageDir: [`packages/${name}`, '.'], devDependencies: [...testFiles, ...toolFiles], peerDependencies: true },
      ],
      'no-restricted-imports': ['error', { patterns: [byPackageName] }],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: higherPackages(name) }],
    },
  })),
  // Test doubles have entries of their own, which production code may not import.
  {
    files: ['packages/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [byPackageName],
          paths: [{ name: 'ble_central/testing', message: 'The in-memory central client is for tests only.' }],
        },
      ],
    },
  },
);
