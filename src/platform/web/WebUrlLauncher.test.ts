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

describe('WebUrlLauncher: the schemes', () => {
  it.each([
    ['tel:+15551234567', true],
    ['mailto:hr@workvane.example', true],
    ['sms:+15551234567', true],
    ['geo:45.5,-73.6', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['intent://scan#Intent;end', false],
  ])('%s: opened %s', async (url, opens) => {
    const calls: string[] = [];
    const launcher = new WebUrlLauncher((u) => {
      calls.push(u);
      return {} as WindowProxy;
    });
    expect(await launcher.canLaunch(url)).toBe(opens);
    expect(await launcher.launch(url, 'externalBrowser')).toBe(opens);
    expect(calls).toEqual(opens ? [url] : []);
  });
});
