import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** The packages a file loads at run time (type-only imports left out), by package name. */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/^\s*import\s+(?!type\s)(?:[\s\S]*?\sfrom\s+)?'([^']+)'/gm),
    ...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g),
  ].map((m) => m[1]);
  return specifiers
    .filter((s) => !/^[./]|^@(app|common|platform|l10n|test-support)\/|^virtual:|^node:/.test(s))
    .map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0]));
}

describe('packages', () => {
  it('everything the app and its service worker load at run time is under dependencies', () => {
    const shipped = new Map<string, string>();
    for (const file of sources(join(root, 'src')))
      for (const name of runtimeImports(file)) shipped.set(name, relative(root, file));
    expect(shipped.size).toBeGreaterThan(10);
    const misplaced = [...shipped].filter(([name]) => !(name in pkg.dependencies));
    expect(misplaced).toEqual([]);
    for (const name of ['zxing-wasm', 'workbox-core', 'workbox-precaching', 'workbox-routing', 'libheif-js'])
      expect(shipped.has(name), name).toBe(true);
  });

  it.each([
    ['@ionic/react', '9.0.5'],
    ['@ionic/core', '9.0.5'],
    ['@ionic/react-router', '9.0.4'],
  ])('one copy of %s in the tree, at %s', (name, version) => {
    const copies = Object.entries(lock.packages).filter(([path]) => path.endsWith(`node_modules/${name}`));
    expect(copies.map(([path, p]) => [path, p.version])).toEqual([[`node_modules/${name}`, version]]);
  });

  it('no package of the old HEIC decoder is left', () => {
    expect(Object.keys(lock.packages).filter((p) => /heic2any/.test(p))).toEqual([]);
  });
});
