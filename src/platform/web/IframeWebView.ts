// The embedded web view of the browser: a frame of the app's own origin. The service worker puts the
// bridge script (public/frame-bridge.js) at the top of every page it serves into a frame, so the
// channels exist before the page's scripts on every navigation; the script forwards each message
// here with postMessage. Pages of another origin cannot be bridged (they open in a new tab).
import type { EmbeddedWebView, PageCommand, PickedFile, WebViewHost, WebViewOptions } from '@platform/ports';
import { BRIDGE_MARK, readFromPage, type ToPageFiles } from './frameBridgeProtocol';

/** How long a first view waits for the service worker to take the page over. */
const CONTROLLER_WAIT_MS = 4000;
/** Frames inside frames that may still speak for the page. */
const MAX_FRAME_DEPTH = 8;

export class IframeWebViewHost implements WebViewHost {
  constructor(private readonly _win: Window = window) {}

  canEmbed(url: string): boolean {
    try {
      return new URL(url, this._win.location.href).origin === this._win.location.origin;
    } catch {
      return false;
    }
  }

  create(container: unknown, options: WebViewOptions): EmbeddedWebView {
    const element = container as HTMLElement | null;
    if (!element || typeof element.appendChild !== 'function')
      throw new TypeError('IframeWebViewHost: no element to hold the view');
    return new IframeWebView(element, options, this._win);
  }
}

type AnyWindow = Window & Record<string, unknown>;

export class IframeWebView implements EmbeddedWebView {
  readonly frame: HTMLIFrameElement;
  /** The page shown, as far as it can be known: null while the frame shows another origin. */
  private _current: string | null;
  /** The last URL the app loaded. */
  private _lastUrl: string;
  private _closed = false;
  private _started = false;
  private readonly _onMessage = (event: MessageEvent) => this._receive(event);

  constructor(
    container: HTMLElement,
    private readonly _options: WebViewOptions,
    private readonly _win: Window,
  ) {
    this._lastUrl = _options.url;
    this._current = _options.url;
    const frame = _win.document.createElement('iframe');
    frame.className = 'wv-webview';
    frame.title = _options.title;
    if (_options.settings.mediaNeedsUserGesture) frame.setAttribute('allow', "autoplay 'none'");
    frame.addEventListener('load', () => {
      if (!this._started || this._closed) return; // the frame's first, empty document
      this._current = this._readUrl();
      _options.events.onPageFinished?.(this._current ?? this.frame.src);
    });
    this.frame = frame;
    _win.addEventListener('message', this._onMessage);
    container.appendChild(frame);
    void this._whenWorkerControls().then(() => {
      if (this._closed) return;
      this._started = true;
      frame.src = _options.url;
    });
  }

  /** Replaces the page shown: the back button should not walk through the app's own reloads. */
  async load(url: string): Promise<void> {
    this._started = true;
    this._lastUrl = url;
    this._current = url;
    try {
      this.frame.contentWindow!.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  async reload(): Promise<void> {
    try {
      this.frame.contentWindow!.location.reload();
    } catch {
      this.frame.src = this._lastUrl;
    }
  }

  async currentUrl(): Promise<string | null> {
    return this._readUrl() ?? this._current;
  }

  async run(command: PageCommand): Promise<void> {
    const page = this.frame.contentWindow as AnyWindow | null;
    if (!page) return;
    // Same origin: the command runs as data, with the page's own objects; no text becomes code.
    if (command.kind === 'call') {
      const fn = page[command.fn];
      if (typeof fn === 'function') (fn as (...a: string[]) => unknown).apply(page, command.args);
      return;
    }
    let element: Element | null = null;
    try {
      element = page.document.querySelector(command.selector);
    } catch {
      return; // not a selector
    }
    if (!element || !('value' in element)) return;
    (element as HTMLInputElement).value = command.value;
    const PageEvent = (page as unknown as { Event: typeof Event }).Event;
    element.dispatchEvent(new PageEvent('input', { bubbles: true }));
    element.dispatchEvent(new PageEvent('change', { bubbles: true }));
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {
    try {
      this.frame.contentWindow?.history.back();
    } catch {
      /* another origin */
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    this._win.removeEventListener('message', this._onMessage);
    this.frame.remove();
  }

  private _readUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      return null; // another origin
    }
  }

  /** The first frame of a fresh install would be served without the bridge until the worker controls the app. */
  private async _whenWorkerControls(): Promise<void> {
    const sw = this._win.navigator.serviceWorker;
    if (!sw || sw.controller) return;
    const registration = await sw.getRegistration().catch(() => undefined);
    if (!registration) return;
    await new Promise<void>((resolve) => {
      const timer = this._win.setTimeout(resolve, CONTROLLER_WAIT_MS);
      sw.addEventListener(
        'controllerchange',
        () => {
          this._win.clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
  }

  /** Whether source is the page in the frame, or a frame inside it. */
  private _depthInFrame(source: MessageEventSource | null): number {
    const top = this.frame.contentWindow;
    let w = source as Window | null;
    for (let depth = 0; w && depth <= MAX_FRAME_DEPTH; depth++) {
      if (w === top) return depth;
      if (w === w.parent) return -1;
      w = w.parent;
    }
    return -1;
  }

  private _receive(event: MessageEvent): void {
    if (this._closed) return;
    const depth = this._depthInFrame(event.source);
    if (depth < 0) return;
    const data = readFromPage(event.data);
    if (!data) return;
    const origin = event.origin && event.origin !== 'null' ? event.origin : null;
    const events = this._options.events;
    switch (data.type) {
      case 'channel':
        // Frames inside the page are passed on with their origin: the page's owner decides.
        if (this._options.channels.includes(data.channel)) {
          events.onMessage?.({ channel: data.channel, message: data.message, origin });
        }
        return;
      case 'started':
        if (depth !== 0) return;
        this._current = data.url;
        events.onNavigationRequest?.(data.url);
        events.onPageStarted?.(data.url);
        return;
      case 'file':
        if (depth !== 0 || !origin) return;
        void this._answerFiles(event.source as Window, origin, data.id, data.accept, data.multiple);
    }
  }

  private async _answerFiles(page: Window, origin: string, id: number, accept: string[], multiple: boolean) {
    let files: PickedFile[] = [];
    try {
      files = (await this._options.events.onFileRequest?.({ accept, multiple, origin })) ?? [];
    } catch {
      files = [];
    }
    const answer: ToPageFiles = {
      bridge: BRIDGE_MARK,
      type: 'files',
      id,
      files: files.map((f) => ({ name: f.name, type: f.mimeType ?? '', data: f.data.slice().buffer })),
    };
    if (!this._closed) page.postMessage(answer, origin);
  }
}
