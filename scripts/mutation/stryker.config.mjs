// Stryker's settings for one group of `npm run mutation`, named by VEXO_MUTATION_GROUP.
import { availableParallelism } from 'node:os';

import { mutationGroups, reportPath } from './groups.mjs';

const groupName = process.env.VEXO_MUTATION_GROUP;
const group = mutationGroups.find((candidate) => candidate.name === groupName);
if (group === undefined) {
  throw new Error(`VEXO_MUTATION_GROUP is "${groupName ?? ''}"; expected one of ${mutationGroups.map((g) => g.name).join(', ')}`);
}

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'scripts/mutation/vitest.config.mjs', related: true },
  coverageAnalysis: 'perTest',
  mutate: group.mutate,
  // The sandbox needs the sources and the configs: not the builds, the browser tests and their
  // output, nor the Android project.
  ignorePatterns: ['dist', 'dist-*', 'test-results', 'playwright-report', 'reports', 'e2e', '.vite', 'packages/vexo_app/android'],
  tempDirName: '.stryker-tmp',
  // Half the cores: the machine is often shared with other test runs.
  concurrency: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporters: ['progress', 'html', 'json'],
  htmlReporter: { fileName: reportPath(group.name, 'html') },
  jsonReporter: { fileName: reportPath(group.name, 'json') },
  thresholds: { high: 90, low: 75, break: null },
};
