// `npm run mutation`: how many deliberate small faults the unit tests catch, one Stryker run per
// group (scripts/mutation/groups.mjs), then each group's score. A measure, not a gate: it fails
// only when a run itself fails. `npm run mutation -- reactive` runs the named groups alone.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { mutationGroups, reportPath } from './mutation/groups.mjs';

const caught = new Set(['Killed', 'Timeout']);
const missed = new Set(['Survived', 'NoCoverage']);

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !mutationGroups.some((group) => group.name === name));
if (unknown.length > 0) {
  console.error(`Unknown group ${unknown.join(', ')}; the groups are ${mutationGroups.map((group) => group.name).join(', ')}.`);
  process.exit(2);
}
const groups = wanted.length === 0 ? mutationGroups : mutationGroups.filter((group) => wanted.includes(group.name));

/** The group's counts from Stryker's JSON report. */
function countMutants(groupName) {
  const report = JSON.parse(readFileSync(reportPath(groupName, 'json'), 'utf8'));
  const counts = { caught: 0, missed: 0 };
  for (const file of Object.values(report.files)) {
    for (const mutant of file.mutants) {
      if (caught.has(mutant.status)) counts.caught += 1;
      else if (missed.has(mutant.status)) counts.missed += 1;
    }
  }
  return counts;
}

const started = Date.now();
const rows = [];
let failed = false;
for (const group of groups) {
  console.log(`\n== Mutation: ${group.name} ==`);
  const groupStarted = Date.now();
  const result = spawnSync('npx', ['stryker', 'run', 'scripts/mutation/stryker.config.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, VEXO_MUTATION_GROUP: group.name },
  });
  const seconds = Math.round((Date.now() - groupStarted) / 1000);
  if (result.status !== 0) {
    failed = true;
    rows.push(`${group.name.padEnd(12)} failed (exit ${result.status ?? result.signal})`);
    continue;
  }
  const { caught: killed, missed: survived } = countMutants(group.name);
  const score = ((100 * killed) / Math.max(1, killed + survived)).toFixed(1);
  rows.push(`${group.name.padEnd(12)} ${`${score} %`.padStart(7)}   ${String(survived).padStart(4)} survived or not covered of ${killed + survived}   ${seconds} s`);
}
console.log(`\nMutation scores (reports in reports/mutation/):\n${rows.join('\n')}`);
console.log(`${Math.round((Date.now() - started) / 1000)} s in all.`);
if (failed) process.exit(1);
