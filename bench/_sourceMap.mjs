// Source map reading shared by the benchmarks that name the files behind generated code.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/**
 * A source map's segments per generated line, in column order: `{ column, source }`, the source's index or -1
 * for a segment that names no source.
 */
export function decodeMappings(map) {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit[char];
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    return segments;
  });
}

/** The source maps of an export's scripts, by script name: their sources and their mapped segments per line. */
export function readSourceMaps(jsDir) {
  const maps = new Map();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    if (!existsSync(path.join(jsDir, `${name}.map`))) continue;
    const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8'));
    maps.set(name, {
      sources: map.sources,
      lines: decodeMappings(map).map((line) => line.filter((segment) => segment.source >= 0)),
    });
  }
  if (maps.size === 0) throw new Error(`no source maps in ${jsDir}: export with --source-maps`);
  return maps;
}

/** The source file of a generated position: the segment at or before it, else the first after it on its line
 *  (a module's wrapper function is not mapped; its body is). Packages as "~/name", the app's files from `root`. */
export function sourceAt(maps, url, line, column, root) {
  const map = maps.get(url.replace(/^.*\//, ''));
  const segments = map?.lines[line];
  if (!segments?.length) return null;
  let found = segments[0];
  for (const segment of segments) {
    if (segment.column > column) break;
    found = segment;
  }
  const source = map.sources[found.source];
  return source.includes('node_modules/')
    ? source.replace(/^.*node_modules\//, '~/')
    : source.startsWith(root)
      ? path.relative(root, source)
      : source.replace(/^\//, '');
}
