// Which sources a built script is made of: its source map's segments, each generated character counted for the
// source that its segment (or the mapped segment before it) names. Packages count as one source each.
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one mapping segment (VLQ, relative to the segment before). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-dom" for a file of a package, else the path from the project root ("src/core/log.ts"). */
export function sourceName(path) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  const own = /(?:^|\/)((?:src|devserver)\/.*)$/.exec(path);
  return own ? own[1] : path.replace(/^(\.\.\/)+/, '');
}

/** Generated characters per source of `file` (a script with a map file beside it); empty without a map. */
export function charactersBySource(file) {
  const sizes = new Map();
  if (!existsSync(`${file}.map`)) return sizes;
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  // The source index runs on from line to line; an unmapped segment keeps the last source named.
  let source = 0;
  let current = -1;
  map.mappings.split(';').forEach((mapping, line) => {
    const length = (lines[line] ?? '').length;
    let column = 0;
    let owner = current;
    let from = 0;
    for (const segment of mapping ? mapping.split(',') : []) {
      const values = decodeSegment(segment);
      column += values[0];
      if (owner >= 0)
        sizes.set(owner, (sizes.get(owner) ?? 0) + Math.max(0, Math.min(column, length) - from));
      from = Math.min(column, length);
      if (values.length > 1) {
        source += values[1];
        current = source;
      }
      owner = current;
    }
    if (owner >= 0) sizes.set(owner, (sizes.get(owner) ?? 0) + Math.max(0, length - from));
  });
  const named = new Map();
  for (const [index, count] of sizes) {
    const name = sourceName(map.sources[index]);
    named.set(name, (named.get(name) ?? 0) + count);
  }
  return named;
}
