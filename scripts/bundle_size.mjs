// Start-up budget: the JavaScript and CSS that the home screen needs, gzipped. Builds the
// release bundle with a manifest and follows the entry's static imports (lazy routes excluded).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 150;
const outDir = 'dist-size';
const appDir = 'packages/vexo_app';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest'], { cwd: appDir, stdio: 'ignore' });
if (build.status !== 0) {
  console.error('bundle size: the build failed');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(join(appDir, outDir, '.vite/manifest.json'), 'utf8'));
const seen = new Set();
const files = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
visit('index.html');
let total = 0;
const rows = [...files].map((file) => {
  const size = gzipSync(readFileSync(join(appDir, outDir, file))).length;
  total += size;
  return [file, size];
});
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const totalKb = total / 1024;
console.log(`start-up: ${totalKb.toFixed(1)} KB gzipped (budget ${budgetKb} KB)`);
if (totalKb > budgetKb) process.exit(1);
