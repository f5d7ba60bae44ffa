/*
 * Drives the launcher through two recording stubs, one for the system launcher and one for the
 * in-app browser, and checks which of them receives a URL. Each case builds a fresh pair, so the
 * recorded lists hold just that case's calls.
 */
import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher } from './NativeUrlLauncher';

function launcher() {
  const opened: string[] = [];
  const browsed: string[] = [];
  const l = new NativeUrlLauncher(
    {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    },
    {
      open: async ({ url }) => {
        browsed.push(url);
        return undefined as never;
      },
    },
  );
  return { l, opened, browsed };
}

describe('NativeUrlLauncher', () => {
  // The mode matters only for http and https: the tel: row asks for inAppBrowser, yet ends up in
  // opened because the protocol is tested as well.
  it.each([
    ['https://example.com/', 'inAppBrowser', { opened: [], browsed: ['https://example.com/'] }],
    ['tel:+15551234567', 'inAppBrowser', { opened: ['tel:+15551234567'], browsed: [] }],
    ['geo:45.5,-73.6', 'externalBrowser', { opened: ['geo:45.5,-73.6'], browsed: [] }],
  ] as const)('%s (%s) goes to the system or the in-app browser', async (url, mode, expected) => {
    const { l, opened, browsed } = launcher();
    expect(await l.launch(url, mode)).toBe(true);
    expect({ opened, browsed }).toEqual(expected);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'myapp://x',
  ])('%s never reaches the system', async (url) => {
    const { l, opened, browsed } = launcher();
    // The stub's canOpenUrl would answer true, so this false must come from the scheme check that
    // precedes it.
    expect(await l.canLaunch(url)).toBe(false);
    expect(await l.launch(url, 'externalBrowser')).toBe(false);
    expect(await l.launch(url, 'inAppBrowser')).toBe(false);
    expect([...opened, ...browsed]).toEqual([]);
  });
});
