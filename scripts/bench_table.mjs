// The benchmarks' one table. Each bench script reports its figures as rows: run alone it prints
// them as a table; run by `npm run bench` (VEXO_BENCH_ROWS=1) it prints them as JSON lines that
// bench.mjs gathers into the table of the whole run. Details go to stderr either way.

const rowPrefix = 'vexo-bench-row ';

/**
 * @typedef {object} BenchRow
 * @property {string} figure  what is measured
 * @property {string} value   the figure, with its unit
 * @property {string} budget  the budget or the protocol's own limit it is compared with
 * @property {boolean} ok     whether the figure is within it
 */

/** Prints `rows`; sets a failing exit code when one is over its budget. */
export function reportRows(rows) {
  if (process.env.VEXO_BENCH_ROWS === '1') {
    for (const row of rows) console.log(rowPrefix + JSON.stringify(row));
  } else {
    console.log(formatTable(rows));
  }
  if (rows.some((row) => !row.ok)) process.exitCode = 1;
}

/** The rows a bench script printed in VEXO_BENCH_ROWS mode, other lines left out. */
export function parseRows(output) {
  return output
    .split('\n')
    .filter((line) => line.startsWith(rowPrefix))
    .map((line) => JSON.parse(line.slice(rowPrefix.length)));
}

/** The rows as an aligned text table with a verdict column. */
export function formatTable(rows) {
  const table = [
    ['figure', 'measured', 'budget', ''],
    ...rows.map((row) => [row.figure, row.value, row.budget, row.ok ? 'ok' : 'OVER BUDGET']),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((cells) => cells[column].length)));
  const line = (cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  return [line(table[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...table.slice(1).map(line)].join('\n');
}

/** Details of a bench for the reader; stderr, so the table stays the only thing on stdout. */
export function detail(text) {
  console.error(text);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const ms = (n) => `${Math.round(n)} ms`;
