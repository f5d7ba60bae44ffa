// The map in README.md and CONTRIBUTING.md is how a newcomer finds the code: a path it names that was
// moved or removed sends them nowhere.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const DOCS = ['README.md', 'CONTRIBUTING.md', 'src/startup/README.md'];

// Files the docs name that are the company's own and never committed.
const NOT_IN_THE_TREE = new Set(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']);

const FILE_NAME = /^[\w.-]+\.(ts|tsx|mjs|js|json|jsonc|md|css|svg|html)$/;

function expandBraces(path: string): string[] {
  const m = /\{([^}]*)\}/.exec(path);
  if (!m) return [path];
  return m[1]
    .split(',')
    .flatMap((alt) => expandBraces(path.slice(0, m.index) + alt + path.slice(m.index + m[0].length)));
}

function globPattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  return new RegExp(`^${escaped}(/|$)`);
}

/**
 * The paths in backticks of a Markdown text that name nothing in `files`: a path under one of the
 * tree's top folders (a file, a folder, `{a,b}` alternatives or a `*` pattern), or a bare file name that no
 * file has. Placeholders (`<feature>`, `XxxPage`) are skipped.
 */
function missingPaths(markdown: string, files: readonly string[]): string[] {
  const tops = new Set(files.filter((f) => f.includes('/')).map((f) => f.slice(0, f.indexOf('/'))));
  const names = new Set(files.map((f) => f.slice(f.lastIndexOf('/') + 1)));
  const missing: string[] = [];
  for (const [, span] of markdown.matchAll(/`([^`\s]+)`/g)) {
    const token = span.replace(/[.,:;]+$/, '');
    if (/[<>]|Xxx/.test(token)) continue;
    const underTop = token.includes('/') && tops.has(token.slice(0, token.indexOf('/')));
    if (!underTop && !FILE_NAME.test(token)) continue;
    for (const path of expandBraces(token)) {
      if (NOT_IN_THE_TREE.has(path)) continue;
      const found = underTop
        ? files.some((f) => globPattern(path.replace(/\/$/, '')).test(f))
        : names.has(path);
      if (!found) missing.push(path);
    }
  }
  return missing;
}

describe('paths named in the docs', () => {
  const files = ['src/app/pages/login/LoginPage.tsx', 'build/splash.ts', 'build/pageScript.ts', 'README.md'];
  it.each([
    ['a file and its folder', '`src/app/pages/login/LoginPage.tsx` in `src/app/pages/`', []],
    ['a moved file', 'see `src/app/LoginPage.tsx`.', ['src/app/LoginPage.tsx']],
    ['alternatives', '`build/{pageScript,splash,firstScreen}.ts`', ['build/firstScreen.ts']],
    ['a pattern', '`src/app/pages/*/Login*.tsx`, `build/sw*.ts`', ['build/sw*.ts']],
    ['a bare file name', '`LoginPage.tsx` and `HomePage.tsx`', ['HomePage.tsx']],
    ['placeholders, commands and words', '`src/app/pages/<feature>/`, `npm run check`, `e2e/x`', []],
  ])('%s', (_name, markdown, expected) => {
    expect(missingPaths(markdown, files)).toEqual(expected);
  });

  it('all exist in the repository', () => {
    // Tracked files and new ones not ignored, less those deleted but not yet committed.
    const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const tree = out.split('\0').filter((p) => p !== '' && existsSync(p));
    expect(tree.length).toBeGreaterThan(0);
    const missing = DOCS.flatMap((doc) =>
      missingPaths(readFileSync(doc, 'utf8'), tree).map((p) => `${doc}: ${p}`),
    );
    expect(missing).toEqual([]);
  });
});
