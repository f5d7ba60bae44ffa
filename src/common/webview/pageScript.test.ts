import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { jsStringLiteral, pageCommandScript } from './pageScript';

const TEXTS = [
  ['quotes', `He said "it's" fine`],
  ['backslashes', 'C:\\new\\table \\u0041 \\'],
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['code-like text', "'); alert(1); ('"],
  ['template syntax', '${window.x} `tick`'],
  ['line breaks and separators', 'a\nb\r\nc\u2028d\u2029e'],
  ['a lone surrogate and an emoji', 'x\ud800y 👍'],
  ['an empty text', ''],
];

// A page with a global function and one input field, as a plain object world.
function fakePage() {
  const calls: unknown[][] = [];
  const events: string[] = [];
  const field = {
    value: 'before',
    dispatchEvent: (e: { type: string }) => events.push(e.type),
  };
  const window: Record<string, unknown> = {
    searchChange: (...args: unknown[]) => calls.push(args),
  };
  const document = {
    querySelector: (sel: string) => {
      if (sel.includes('!')) throw new Error('SyntaxError');
      return sel === '#item-code' ? field : null;
    },
  };
  class Event {
    constructor(readonly type: string) {}
  }
  return { calls, events, field, context: { window, document, Event } };
}

describe('page commands as script', () => {
  it.each(TEXTS)('a literal of %s evaluates to the same text', (_, text) => {
    expect(runInNewContext(jsStringLiteral(text))).toBe(text);
    expect(jsStringLiteral(text)).not.toMatch(/<\/script/i);
  });

  it.each(TEXTS)('searchChange receives %s unchanged, and nothing else runs', (_, text) => {
    const page = fakePage();
    runInNewContext(pageCommandScript({ kind: 'call', fn: 'searchChange', args: [text] }), page.context);
    expect(page.calls).toEqual([[text]]);
  });

  it('a page without the function is left alone', () => {
    const page = fakePage();
    expect(() =>
      runInNewContext(pageCommandScript({ kind: 'call', fn: 'noSuchFunction', args: ['x'] }), page.context),
    ).not.toThrow();
    expect(page.calls).toEqual([]);
  });

  it.each(TEXTS)('a scanned code of %s lands in the field unchanged', (_, text) => {
    const page = fakePage();
    runInNewContext(
      pageCommandScript({ kind: 'setValue', selector: '#item-code', value: text }),
      page.context,
    );
    expect(page.field.value).toBe(text);
    expect(page.events).toEqual(['input', 'change']);
  });

  it.each([
    ['no match', '#other'],
    ['an invalid selector', '#a!b'],
    ['a selector that tries to break out', `#x'); window.hacked = 1; ('`],
  ])('with %s nothing changes and nothing throws', (_, selector) => {
    const page = fakePage();
    runInNewContext(pageCommandScript({ kind: 'setValue', selector, value: 'v' }), page.context);
    expect(page.field.value).toBe('before');
    expect(page.context.window.hacked).toBeUndefined();
  });
});
