// On a case-insensitive file system (macOS, where the iOS app is built) two paths that differ only
// by letter case are one file, and an import of either resolves to whichever wins.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Groups of paths (files or the folders above them) that are equal but for letter case. */
function caseCollisions(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/');
      const folded = prefix.toLowerCase();
      const group = byFolded.get(folded) ?? new Set<string>();
      group.add(prefix);
      byFolded.set(folded, group);
    }
  }
  return [...byFolded.values()].filter((g) => g.size > 1).map((g) => [...g].sort());
}

describe('paths that differ only by letter case', () => {
  it.each([
    [
      'a file beside its namesake',
      ['src/pages/loginDialogs.ts', 'src/pages/LoginDialogs.ts'],
      [['src/pages/LoginDialogs.ts', 'src/pages/loginDialogs.ts']],
    ],
    ['two folders', ['src/App/a.ts', 'src/app/b.ts'], [['src/App', 'src/app']]],
    [
      'different extensions are different files',
      ['src/pages/loginDialogs.ts', 'src/pages/LoginDialogs.tsx'],
      [],
    ],
  ])('%s', (_name, paths, expected) => {
    expect(caseCollisions(paths)).toEqual(expected);
  });

  it('none among the files of the repository', () => {
    // Tracked files and new ones not ignored, so a collision shows before it is committed.
    const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const paths = out.split('\0').filter((p) => p !== '');
    expect(paths.length).toBeGreaterThan(0);
    expect(caseCollisions(paths)).toEqual([]);
  });
});
