/*
 * Splits the policy text into a map from directive name to its list of sources and compares those
 * lists, so the order of directives does not matter but the order of sources within one does.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, IONIC_EVENT_PROBE_HASH } from './contentSecurityPolicy';

describe('the page policy', () => {
  const directives = new Map(
    contentSecurityPolicy('n0nce')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

  it("lets only the attribute handler 'return;' run, by its hash", () => {
    const hash = `sha256-${createHash('sha256').update('return;').digest('base64')}`;
    expect(IONIC_EVENT_PROBE_HASH).toBe(hash);
    expect(directives.get('script-src-attr')).toEqual(["'unsafe-hashes'", `'${hash}'`, "'report-sample'"]);
  });

  it('allows no inline script, eval or unsafe source beyond that one hash', () => {
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'report-sample'"]);
    // script-src-attr is left out because it must hold 'unsafe-hashes'. The pattern matches a
    // whole source, so 'wasm-unsafe-eval' passes.
    const others = [...directives].filter(([name]) => name !== 'script-src-attr').flatMap(([, v]) => v);
    expect(others.filter((v) => /^'unsafe-(inline|eval|hashes)'$/.test(v))).toEqual([]);
  });
});
