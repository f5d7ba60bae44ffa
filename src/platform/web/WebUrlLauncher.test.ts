import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './WebUrlLauncher';

describe('WebUrlLauncher.launch', () => {
  it.each([
    ['a window that opened', () => ({ opener: 'the app' }) as unknown as WindowProxy, true],
    ['a window the popup blocker refused', () => null, false],
    [
      'an open that threw',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
  ])('answers for %s', async (_case, open, expected) => {
    const calls: string[] = [];
    let win: WindowProxy | null = null;
    const launcher = new WebUrlLauncher((url, target) => {
      calls.push(`${url} ${target}`);
      win = open();
      return win;
    });
    const answer = launcher.launch('https://example.com/a?b=1', 'externalBrowser');
    // Opened before the caller's next await: still inside the tap.
    expect(calls).toEqual(['https://example.com/a?b=1 _blank']);
    expect(await answer).toBe(expected);
    if (win) expect((win as { opener: unknown }).opener).toBeNull();
  });
});
