// How many characters of a built file each source module produced, read from its source map.
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';

const B64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64.get(c);
    if (digit === undefined) throw new Error(`bad source map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Characters of the generated file per source path (as the map names it); unmapped ones under ''. */
export function charsPerSource(codeFile: string, mapFile: string): Map<string, number> {
  const code = readFileSync(codeFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const sizes = new Map<string, number>();
  const add = (source: string, n: number) => n > 0 && sizes.set(source, (sizes.get(source) ?? 0) + n);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const length = code[lineNo]?.length ?? 0;
    let column = 0;
    let current = '';
    let from = 0;
    for (const seg of line ? line.split(',') : []) {
      const f = decodeVlq(seg);
      column += f[0];
      add(current, column - from);
      if (f.length >= 4) {
        sourceIndex += f[1];
        current = map.sources[sourceIndex] ?? '';
      } else current = '';
      from = column;
    }
    add(current, length - from);
  });
  return sizes;
}

/** A source path (relative to mapDir) shortened to its package, or to its place in the project. */
export function owner(source: string, mapDir: string, root: string): { group: string; module: string } {
  if (!source) return { group: '(no source)', module: '(no source)' };
  const path = resolve(mapDir, source).split(sep).join('/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = path.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    return { group: pkg, module: rest.join('/') };
  }
  const local = relative(root, path).split(sep).join('/');
  const parts = local.split('/');
  return { group: parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0], module: local };
}
