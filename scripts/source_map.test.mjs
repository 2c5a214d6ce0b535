/*
 * Checks `readSourceMap` on small maps written to a temporary folder, since the reader takes a
 * path, not text. One two-line map serves the lookups, with and without a line offset; a malformed
 * one serves the rejection.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { readSourceMap } from './source_map.mjs';

const dir = mkdtempSync(join(tmpdir(), 'vexo-source-map-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Two generated lines. Line 0: column 0 from a.ts 0:0 named "first", column 10 from b.ts 5:2.
 * Line 1 (columns start again, the rest carries on): column 3 from a.ts 3:2 named "second"
 * (negative steps), column 43 from a.ts 4:2 (a step of 40 takes two digits).
 */
const mapPath = join(dir, 'chunk.js.map');
// In `wCACA`, `w` is 48: its 32 bit says another digit follows and leaves 16, `C` adds 2 << 5 =
// 64, and 80 halved is 40. `D` in `GDFAC` is 3: the low bit is the sign, so -1, back to a.ts.
writeFileSync(mapPath, JSON.stringify({ version: 3, sources: ['a.ts', 'b.ts'], names: ['first', 'second'], mappings: 'AAAAA,UCKE;GDFAC,wCACA' }));

describe('readSourceMap', () => {
  // Runs while the tests are collected, before any hook, so the map must already be written at
  // module level.
  const map = readSourceMap(mapPath);

  it.each([
    ['the start of a mapping', 0, 0, { source: 'a.ts', line: 0, name: 'first' }],
    ['a column inside the first mapping', 0, 9, { source: 'a.ts', line: 0, name: 'first' }],
    ['a mapping from another source, without a name', 0, 10, { source: 'b.ts', line: 5, name: null }],
    ['a line whose steps go back', 1, 3, { source: 'a.ts', line: 3, name: 'second' }],
    ['a column step of two digits', 1, 50, { source: 'a.ts', line: 4, name: null }],
  ])('finds %s', (_case, line, column, expected) => {
    expect(map.lookup(line, column)).toEqual(expected);
  });

  it.each([
    ['before the first mapping of its line', 1, 2],
    ['on a line past the end', 2, 0],
  ])('finds nothing %s', (_case, line, column) => {
    expect(map.lookup(line, column)).toBeNull();
  });

  it('takes the lines added on top of the file off each position', () => {
    const shifted = readSourceMap(mapPath, 1);
    expect(shifted.lookup(1, 10)).toEqual({ source: 'b.ts', line: 5, name: null });
    expect(shifted.lookup(0, 0)).toBeNull();
  });

  it('rejects a mapping that is not base64', () => {
    const badPath = join(dir, 'bad.js.map');
    writeFileSync(badPath, JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AA!A' }));
    // Segments are decoded on reading, not on lookup, so the read itself throws.
    expect(() => readSourceMap(badPath)).toThrow("'!' is not a base64 digit");
  });
});
