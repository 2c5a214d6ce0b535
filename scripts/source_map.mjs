// Reads a built file's source map so profile positions in a minified bundle name the module they
// came from. Only what the start-up profile needs: the original file (and name) at a position.
import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Map([...base64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ, as source maps write them). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = digitValue.get(char);
    if (digit == null) throw new Error(`source map: '${char}' is not a base64 digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * @typedef {object} SourcePosition
 * @property {string} source     the original file, as the map names it
 * @property {number} line       0-based
 * @property {string|null} name  the original name at that position, when the map has one
 */

/**
 * The map of the built file at `mapPath`. `lineOffset`: lines added at the top of the file after
 * the map was made (the build's compile hint), taken off each position looked up.
 * @returns {{ lookup: (line: number, column: number) => SourcePosition | null }}
 */
export function readSourceMap(mapPath, lineOffset = 0) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const lines = [];
  let source = 0;
  let sourceLine = 0;
  let name = 0;
  for (const lineText of map.mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const values = decodeSegment(segmentText);
      column += values[0];
      if (values.length < 4) continue;
      source += values[1];
      sourceLine += values[2];
      const hasName = values.length >= 5;
      if (hasName) name += values[4];
      segments.push({ column, source, line: sourceLine, name: hasName ? name : -1 });
    }
    lines.push(segments);
  }
  return {
    lookup(line, column) {
      const segments = lines[line - lineOffset];
      if (segments == null || segments.length === 0) return null;
      // The last segment that starts at or before the column.
      let low = 0;
      let high = segments.length - 1;
      if (segments[0].column > column) return null;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (segments[middle].column <= column) low = middle;
        else high = middle - 1;
      }
      const found = segments[low];
      return { source: map.sources[found.source], line: found.line, name: found.name >= 0 ? map.names[found.name] : null };
    },
  };
}
