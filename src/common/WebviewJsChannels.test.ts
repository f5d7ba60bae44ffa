import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { installIntranetTestEnv, type IntranetTestEnv } from '@test-support/httpTestServer';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { delay } from '@test-support/delay';
import { WebviewJsChannels } from './WebviewJsChannels';

let env: IntranetTestEnv;
let screen: FakeScreenContext;
let calls: [ScreenContext, string | undefined][];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  env = await installIntranetTestEnv(null);
  screen = new FakeScreenContext();
  calls = [];
  env.jsChannels.addAction('punch_in', (ctx, arg) => void calls.push([ctx, arg]));
});

/** Posts one message on the page's channel and lets the async actions finish. */
async function post(message: string) {
  const [channel] = env.jsChannels.getActions(screen);
  channel.onMessageReceived(message);
  await delay();
  return {
    toasts: screen.toasts.map((t): [string, number] => [t.text, t.seconds]),
    pops: screen.pops.length,
    launched: env.launcher.launched.map((l) => l.url),
    calls: calls.map(([ctx, arg]): [boolean, string | undefined] => [ctx === screen, arg]),
  };
}

interface Outcome {
  toasts: [string, number][];
  pops: number;
  launched: string[];
  calls: [boolean, string | undefined][];
}
const none: Outcome = { toasts: [], pops: 0, launched: [], calls: [] };

describe('FlutterActions messages', () => {
  it.each<[string, Partial<Outcome>]>([
    ['toast=Saved', { toasts: [['Saved', 3]] }],
    ['  toast  =  Saved ok  ', { toasts: [['Saved ok', 3]] }],
    ['toast', {}],
    ['toast=', {}],
    ['toast=a=b', { toasts: [['a=b', 3]] }],
    ['close', { pops: 1 }],
    ['open_external=https://example.com/a?b=c', { launched: ['https://example.com/a?b=c'] }],
    ['open_external = http://example.com/ ', { launched: ['http://example.com/'] }],
    ['open_external', {}],
    ['open_external=tel:+15551234567', { launched: ['tel:+15551234567'] }],
    [
      'open_external=mailto:hr@workvane.example?subject=Hi',
      { launched: ['mailto:hr@workvane.example?subject=Hi'] },
    ],
    ['open_external=sms:+15551234567', { launched: ['sms:+15551234567'] }],
    ['open_external=geo:45.5,-73.6', { launched: ['geo:45.5,-73.6'] }],
    [
      'open_external=blob:https://example.com/1',
      { toasts: [['Invalid URL: blob:https://example.com/1', 1]] },
    ],
    ['open_external=not a url', { toasts: [['Invalid URL: not a url', 1]] }],
    ['open_external=javascript:alert(1)', { toasts: [['Invalid URL: javascript:alert(1)', 1]] }],
    ['open_external=file:///etc/passwd', { toasts: [['Invalid URL: file:///etc/passwd', 1]] }],
    ['open_external=data:text/html,hi', { toasts: [['Invalid URL: data:text/html,hi', 1]] }],
    ['open_external=intent://scan#Intent;end', { toasts: [['Invalid URL: intent://scan#Intent;end', 1]] }],
    ['punch_in', { calls: [[true, undefined]] }],
    ['punch_in= 42 ', { calls: [[true, '42']] }],
    ['punch_in=a=b', { calls: [[true, 'a=b']] }],
    ['no_such', { toasts: [['Unhandled action: no_such', 1]] }],
    [' punch_in', { toasts: [['Unhandled action:  punch_in', 1]] }],
  ])('%j', async (message, expected) => {
    expect(await post(message)).toEqual({ ...none, ...expected });
  });

  it('a link the system does not open gives "Failed to load URL: "', async () => {
    env.launcher.canOpen = false;
    expect((await post('open_external=https://example.com')).toasts).toEqual([
      ['Failed to load URL: https://example.com', 1],
    ]);
  });

  it('a failing handler does not break the channel', async () => {
    env.jsChannels.addAction('bad', async () => {
      throw new Error('nope');
    });
    await post('bad');
    expect(await post('toast=still here')).toMatchObject({ toasts: [['still here', 3]] });
  });
});

describe('registry of actions', () => {
  it('a second handler replaces the first; removing twice is no error', async () => {
    const second: (string | undefined)[] = [];
    env.jsChannels.addAction('punch_in', (_ctx, arg) => void second.push(arg));
    await post('punch_in=1');
    expect(calls).toEqual([]);
    expect(second).toEqual(['1']);
    env.jsChannels.removeAction('punch_in');
    env.jsChannels.removeAction('punch_in');
    expect((await post('punch_in')).toasts).toEqual([['Unhandled action: punch_in', 1]]);
  });

  it('messages are dispatched against the actions registered when they arrive', async () => {
    const channels = new WebviewJsChannels(null);
    const [channel] = channels.getActions(screen);
    const seen: string[] = [];
    channels.addAction('later', () => void seen.push('later'));
    channel.onMessageReceived('later');
    expect(seen).toEqual(['later']);
  });
});

describe('a page that floods the bridge', () => {
  it('opens one external link per 3 s, however many it asks for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 0));
      for (let i = 0; i < 50; i++) await post(`open_external=https://example.com/${i}`);
      vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 2));
      await post('open_external=https://example.com/early');
      vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 3));
      const { launched } = await post('open_external=https://example.com/later');
      expect(launched).toEqual(['https://example.com/0', 'https://example.com/later']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cuts a huge message before reading it', async () => {
    const { toasts } = await post(`toast=${'x'.repeat(50_000_000)}`);
    expect(toasts).toEqual([['x'.repeat(8192 - 'toast='.length), 3]]);
  });
});
