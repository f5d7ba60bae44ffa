/*
 * Checks both ends of the channel route without a phone: the injected script runs against a plain
 * object used as window, and the view listens to a plugin built on FakeEvents. What the script
 * posts is collected in an array, and a test carries it over by emitting it as a plugin event.
 * Listeners are added and removed through promises, which is why tests wait with delay() before
 * they count them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageCommand } from '@platform/ports';
import { delay } from '@test-support/delay';
import { pageCommandScript } from '@common/webview/pageScript';
import { channelScript, NativeWebView, NativeWebViewHost } from './NativeWebView';
import { FakeEvents } from './testing/FakeEvents';

/**
 * Only the origin of this address takes part in the message check: load() stores it as the allowed
 * one, so another path such as /schedule/week still matches and the query plays no part.
 */
const APP_URL = 'https://apps.workvane.example/schedule/?manual_phpsession=t';
const CHANNELS = ['FlutterActions', 'FlutterScanToInput', 'FlutterLogout'];

/** Runs the injected script in a page of origin and gives what its channels post to the view. */
function pageWithChannels(origin: string, names = CHANNELS) {
  const posted: unknown[] = [];
  const win: Record<string, unknown> = { mobileApp: { postMessage: (m: unknown) => posted.push(m) } };
  // The script refers to window and location as free names; making them parameters binds them to
  // win and the chosen origin instead of the test's own globals.
  new Function('window', 'location', channelScript(names))(win, { origin });
  return { win: win as Record<string, { postMessage(m: unknown): void }>, posted };
}

function view() {
  // The stubs are copied onto the FakeEvents object itself, so the view's addListener and the
  // test's emit work on the same listeners.
  const plugin = Object.assign(new FakeEvents(), {
    openWebView: vi.fn(async () => undefined),
    setUrl: vi.fn(async () => undefined),
    reload: vi.fn(async () => undefined),
    executeScript: vi.fn(async () => undefined),
    goBack: vi.fn(async () => ({ canGoBack: true })),
    close: vi.fn(async () => undefined),
  });
  const messages: [string, string][] = [];
  const pages: string[] = [];
  const web = new NativeWebView(plugin as never);
  // Channels must be added before load(), which builds the injected script from the list as it
  // stands when the view opens.
  web.addChannels(CHANNELS);
  web.setEvents({
    onMessage: (m) => messages.push([m.channel, m.message]),
    onPageStarted: (u) => pages.push(u),
  });
  return { plugin, web, messages, pages };
}

describe('channelScript', () => {
  it('gives the page a global per channel whose postMessage forwards the text with the origin', () => {
    const { win, posted } = pageWithChannels('https://apps.workvane.example');
    win.FlutterActions.postMessage('{"action":"toast","message":"Hi"}');
    // The script applies String() to the argument, so the number 42 arrives as '42'; the view
    // would drop a message that is not a string.
    win.FlutterLogout.postMessage(42);
    expect(posted).toEqual([
      {
        detail: {
          mark: 'workvane-channel',
          channel: 'FlutterActions',
          message: '{"action":"toast","message":"Hi"}',
          origin: 'https://apps.workvane.example',
        },
      },
      {
        detail: {
          mark: 'workvane-channel',
          channel: 'FlutterLogout',
          message: '42',
          origin: 'https://apps.workvane.example',
        },
      },
    ]);
  });

  it('a channel name cannot break out into code', () => {
    // The name enters the script as a JSON string literal, so its quote, bracket and semicolons
    // stay data and the whole text becomes one property key of window.
    const evil = "x'];alert(1);//";
    const { win } = pageWithChannels('https://a.example', [evil]);
    expect(Object.keys(win)).toContain(evil);
  });
});

describe('NativeWebView', () => {
  it('opens the page with the channels injected at document start', async () => {
    const { plugin, web, pages } = view();
    await web.load(APP_URL);
    expect(plugin.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: APP_URL,
        preShowScript: channelScript(CHANNELS),
        preShowScriptInjectionTime: 'documentStart',
      }),
    );
    // No urlChangeEvent was emitted, so this entry comes from load() itself, which reports the
    // page once openWebView resolves.
    expect(pages).toEqual([APP_URL]);
    // The view is already open, so this load takes the setUrl branch and the count of openWebView
    // calls stays at one.
    await web.load(`${APP_URL}&x=1`);
    expect(plugin.setUrl).toHaveBeenCalledWith({ url: `${APP_URL}&x=1` });
    expect(plugin.openWebView).toHaveBeenCalledTimes(1);
  });

  it('is made by the host with its channels and runs page commands as script of escaped literals', async () => {
    const { plugin } = view();
    const host = new NativeWebViewHost(plugin as never);
    const messages: string[] = [];
    const web = host.create(null, {
      url: APP_URL,
      channels: CHANNELS,
      events: { onMessage: (m) => messages.push(m.message) },
      settings: {
        javascriptUnrestricted: true,
        backForwardGestures: true,
        zoom: true,
        mediaNeedsUserGesture: false,
      },
      title: 'Toolbox',
    });
    // create() starts load() without awaiting it, so the test lets it settle before looking at the
    // plugin.
    await delay();
    expect(plugin.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ url: APP_URL, preShowScript: channelScript(CHANNELS) }),
    );
    const command: PageCommand = { kind: 'call', fn: 'searchChange', args: ['"); alert(1); ("</script>'] };
    await web.run(command);
    // The expected text comes from pageCommandScript too, so this proves that run() passes its
    // result on unchanged, not what the escaping looks like.
    expect(plugin.executeScript).toHaveBeenCalledWith({ code: pageCommandScript(command) });
  });

  it("passes on messages only from the app's origin while a page of that origin is shown", async () => {
    const { plugin, web, messages } = view();
    await web.load(APP_URL);
    await delay();
    const own = pageWithChannels('https://apps.workvane.example');
    const other = pageWithChannels('https://elsewhere.example');
    // Takes the latest post of the page, so it has to follow a new postMessage or it would send
    // the previous one again.
    const deliver = () => plugin.emit('messageFromWebview', own.posted.at(-1));

    own.win.FlutterActions.postMessage('one');
    deliver();
    other.win.FlutterLogout.postMessage('from a frame of another site');
    // The page shown still has the app's origin; the message is dropped because its own origin
    // field names the other site.
    plugin.emit('messageFromWebview', other.posted.at(-1));
    // The user follows a link to another site: its page cannot use the channels, even lying.
    plugin.emit('urlChangeEvent', { url: 'https://elsewhere.example/login' });
    own.win.FlutterLogout.postMessage('forged');
    deliver();
    // Returning restores delivery without a new load(): the allowed origin never changed, only the
    // current URL did.
    plugin.emit('urlChangeEvent', { url: 'https://apps.workvane.example/schedule/week' });
    own.win.FlutterScanToInput.postMessage('#code');
    deliver();
    // Not ours: no mark, or a channel the page was not given.
    plugin.emit('messageFromWebview', {
      detail: { channel: 'FlutterActions', message: 'x', origin: 'https://apps.workvane.example' },
    });
    plugin.emit('messageFromWebview', {
      detail: {
        mark: 'workvane-channel',
        channel: 'Other',
        message: 'x',
        origin: 'https://apps.workvane.example',
      },
    });

    // Six messages were emitted and two pass every check, in the order they were sent.
    expect(messages).toEqual([
      ['FlutterActions', 'one'],
      ['FlutterScanToInput', '#code'],
    ]);
    expect(await web.currentUrl()).toBe('https://apps.workvane.example/schedule/week');
  });

  it('stops listening once closed, by the app or by the user', async () => {
    const { plugin, web } = view();
    await web.load(APP_URL);
    await delay();
    expect(plugin.count('messageFromWebview')).toBe(1);
    // The event makes the view drop its listeners, but each removal waits for the plugin's handle
    // promise, hence the delay before counting.
    plugin.emit('closeEvent', { url: APP_URL });
    await delay();
    expect(plugin.count('messageFromWebview')).toBe(0);
    // The view already counts as closed, so close() returns before it reaches the plugin.
    await web.close();
    expect(plugin.close).not.toHaveBeenCalled();
    // A closed view can be loaded again: it adds its listeners anew and opens afresh, so the
    // close() that follows is the one call the plugin sees.
    await web.load(APP_URL);
    await web.close();
    await delay();
    expect([plugin.close.mock.calls.length, plugin.count('urlChangeEvent')]).toEqual([1, 0]);
  });
});
