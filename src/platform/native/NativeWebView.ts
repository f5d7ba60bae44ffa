// The in-app web view of the phones, with the page's channels injected before its own scripts.
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { pageCommandScript } from '@common/webview/pageScript';
import type {
  EmbeddedWebView,
  PageCommand,
  WebViewHost,
  WebViewOptions,
  WebViewPageEvents,
} from '@platform/ports';
import { listen } from './listen';

export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'setUrl' | 'reload' | 'executeScript' | 'goBack' | 'close' | 'addListener'
>;

const MARK = 'workvane-channel';

/**
 * Defines each channel as a global with `postMessage(text)` that forwards to the view's own message
 * route, with the sending document's origin. Names are embedded as JSON literals, never as code.
 */
export function channelScript(names: readonly string[]): string {
  return `(function () {
  var names = ${JSON.stringify(names)};
  names.forEach(function (name) {
    if (window[name] && window[name].__workvane) return;
    window[name] = {
      __workvane: true,
      postMessage: function (message) {
        if (!window.mobileApp) return;
        window.mobileApp.postMessage({ detail: { mark: ${JSON.stringify(MARK)}, channel: name, message: String(message), origin: location.origin } });
      }
    };
  });
})();`;
}

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface ChannelMessage {
  channel: string;
  message: string;
  origin: string;
}

function readMessage(event: unknown): ChannelMessage | null {
  const detail = (event as { detail?: unknown } | null)?.detail as Record<string, unknown> | undefined;
  if (!detail || detail.mark !== MARK) return null;
  const { channel, message, origin } = detail;
  if (typeof channel !== 'string' || typeof message !== 'string' || typeof origin !== 'string') return null;
  return { channel, message, origin };
}

/**
 * One in-app web view. The plugin's messages carry no sender, so a message counts only while the
 * page shown is of the origin the app loaded and the sending document says it is of that origin
 * too: a page the user navigated to elsewhere cannot reach the channels.
 */
export class NativeWebView implements EmbeddedWebView {
  private _channels: string[] = [];
  private _events: WebViewPageEvents = {};
  private _allowedOrigin: string | null = null;
  private _current: string | null = null;
  private _open = false;
  private readonly _removers: (() => void)[] = [];

  constructor(private readonly _browser: InAppBrowserApi) {}

  addChannels(names: string[]): void {
    for (const name of names) if (!this._channels.includes(name)) this._channels.push(name);
  }

  setEvents(events: WebViewPageEvents): void {
    this._events = events;
  }

  async load(url: string): Promise<void> {
    this._allowedOrigin = originOf(url);
    this._current = url;
    if (this._open) {
      await this._browser.setUrl({ url });
      return;
    }
    this._listen();
    this._open = true;
    try {
      await this._browser.openWebView({
        url,
        preShowScript: channelScript(this._channels),
        preShowScriptInjectionTime: 'documentStart',
        isPresentAfterPageLoad: false,
      });
    } catch (e) {
      this._stop();
      throw e;
    }
    this._events.onPageStarted?.(url);
  }

  async reload(): Promise<void> {
    await this._browser.reload();
  }

  async currentUrl(): Promise<string | null> {
    return this._current;
  }

  async run(command: PageCommand): Promise<void> {
    // The plugin runs only script text: the command's arguments become escaped literals.
    await this._browser.executeScript({ code: pageCommandScript(command) });
  }

  async canGoBack(): Promise<boolean> {
    return this._open;
  }

  async goBack(): Promise<void> {
    await this._browser.goBack();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._stop();
    await this._browser.close().catch(() => undefined);
  }

  private _listen(): void {
    const add = this._browser.addListener.bind(this._browser) as (
      name: string,
      listener: (event: never) => void,
    ) => ReturnType<InAppBrowserApi['addListener']>;
    this._removers.push(
      listen(() =>
        add('urlChangeEvent', (e: { url?: string }) => {
          if (!e?.url) return;
          this._current = e.url;
          this._events.onNavigationRequest?.(e.url);
          this._events.onPageStarted?.(e.url);
        }),
      ),
      listen(() => add('browserPageLoaded', () => this._events.onPageFinished?.(this._current ?? ''))),
      listen(() => add('messageFromWebview', (e: unknown) => this._receive(e))),
      // Closed by the user with the view's own button.
      listen(() => add('closeEvent', () => this._stop())),
    );
  }

  private _receive(event: unknown): void {
    const message = readMessage(event);
    if (!message || !this._channels.includes(message.channel)) return;
    const shown = originOf(this._current);
    if (!this._allowedOrigin || shown !== this._allowedOrigin || message.origin !== this._allowedOrigin)
      return;
    this._events.onMessage?.(message);
  }

  private _stop(): void {
    this._open = false;
    for (const remove of this._removers.splice(0)) remove();
  }
}

/** The phones show one in-app web view over the app; the container of the screen is not used. */
export class NativeWebViewHost implements WebViewHost {
  constructor(private readonly _browser: InAppBrowserApi) {}

  /** Any URL: the channels answer only pages of the origin the view was opened at. */
  canEmbed(): boolean {
    return true;
  }

  create(_container: unknown, options: WebViewOptions): EmbeddedWebView {
    const view = new NativeWebView(this._browser);
    view.addChannels(options.channels);
    view.setEvents(options.events);
    // A view that could not open stays on its loading state; the plugin gives no reason to show.
    void view.load(options.url).catch(() => undefined);
    return view;
  }
}
