// The web app page's logic: the application's signed URL in an embedded web view, and the bridge
// back into the app (the registry's FlutterActions and the page's own two channels).
import type { CustomRoute } from '@app/model/CustomRoute';
import { logger } from '@common/logger';
import { isWebLink } from '@platform/linkSchemes';
import { confirm as confirmDialog } from '@common/ui/confirm';
import { DialogKinds, type AlertDialogProps } from '@common/ui/dialogKinds';
import { cutBridgeMessage, type JsChannel, type WebviewJsChannels } from '@common/WebviewJsChannels';
import { appsTexts, loadingTitle } from '@l10n/apps';
import type { RequestFactory } from '@app/model/requests';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import type {
  BarcodeScanner,
  EmbeddedWebView,
  FileRequest,
  HeicConverter,
  MediaPicker,
  MimeLookup,
  PickedFile,
  WebViewHost,
  WebViewMessage,
  WebViewPageEvents,
} from '@platform/ports';
import { ScanFailure } from '@platform/ports';

export type Confirm = (context: ScreenContext, content: string, title: string) => Promise<boolean>;

/** The login the page renews (AuthService). */
export interface SessionAuth {
  readonly stayLoggedIn: boolean;
  readonly accessToken: { readonly value: string } | null;
  autoLogin(): Promise<{ readonly token: { readonly value: string } | null } | null>;
}

export interface CustomRouteWebviewDeps {
  spinner: { show(options?: { msg?: string }): void; hide(): void };
  jsChannels: Pick<WebviewJsChannels, 'getActions'>;
  auth: SessionAuth;
  webViews: WebViewHost;
  scanner: BarcodeScanner;
  media: MediaPicker;
  mime: MimeLookup;
  heic: HeicConverter;
  /** The intranet's base URL now (it can be changed for the running process). */
  intranetBaseUrl: () => string;
  newRequest: RequestFactory;
  confirm?: Confirm;
  /** Where a part that would not start (the scanner's code not fetched) is reported. */
  reportFailure?: (what: string, e: unknown) => void;
  delay?: (ms: number) => Promise<void>;
}

/** One of the page's own channels: a name and what a message on it does. */
export interface PageChannel {
  readonly name: string;
  run(page: CustomRouteWebviewPageState, message: string): Promise<void>;
}

export const PAGE_CHANNELS: readonly PageChannel[] = [
  { name: 'FlutterScanToInput', run: (page, selector) => page.scanToInput(selector) },
  { name: 'FlutterLogout', run: (page, message) => page.refreshLogin(message) },
];

export const SCAN_LINE_COLOR = '#ff6666';
export const SCAN_CANCELLED = '-1';
const SCAN_FAILED_MS = 10_000;
const RELOAD_HIDE_DELAY_MS = 250;
const JPEG_QUALITY = 0.92;
const REFRESHED_TOAST: Record<string, [keyof typeof appsTexts, number]> = {
  page: ['sessionRefreshed', 3],
  ajax: ['sessionRefreshedTryAgain', 5],
};
const REFRESHED_OTHER: [keyof typeof appsTexts, number] = ['sessionRefreshedReload', 5];

type SourceChoice = 'camera' | 'gallery';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const originOf = (url: string | null): string | null => {
  if (url === null) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

export class CustomRouteWebviewPageState implements WebViewPageEvents, ViewState {
  redraw: () => void = () => undefined;
  controller: EmbeddedWebView | null = null;
  urlBuilt = false;
  /** The route's address was of a scheme a web view never shows. */
  refused = false;
  pageFinished = false;
  url: string | null = null;
  /** The page's own channels, made when the page starts. */
  appActions: JsChannel[] = [];
  private _channels = new Map<string, JsChannel>();
  private _startOrigin: string | null = null;
  private _renewal: Promise<void> | null = null;
  private _signedOut = false;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _confirm: Confirm;

  constructor(
    private readonly _context: ScreenContext,
    readonly route: CustomRoute,
    private readonly _deps: CustomRouteWebviewDeps,
  ) {
    this._delay = _deps.delay ?? wait;
    this._confirm = _deps.confirm ?? confirmDialog;
  }

  private get _lang() {
    return this._context.language();
  }

  /** Makes the channels and starts building the URL. */
  start(): Promise<void> {
    this.appActions = PAGE_CHANNELS.map((c) => ({
      name: c.name,
      onMessageReceived: (message: string) => {
        c.run(this, message).catch((e: unknown) => logger.warning(`${c.name}: ${String(e)}`));
      },
    }));
    const all = [...this._deps.jsChannels.getActions(this._context), ...this.appActions];
    this._channels = new Map(all.map((c) => [c.name, c]));
    return this.route.buildUrl(this._context, this._deps.newRequest).then(
      (url) => this._urlReady(url),
      () => this._urlReady(null),
    );
  }

  private _urlReady(url: string | null): void {
    this.urlBuilt = true;
    // The web view shows web pages only; any other scheme is refused before it gets there.
    this.refused = url !== null && !isWebLink(url);
    if (this.refused) logger.warning(`${this.route.name ?? ''}: refused a link that is not a web page`);
    this.url = this.refused ? null : url;
    this._startOrigin = originOf(url);
    this.redraw();
  }

  get title(): string {
    const name = this.route.name ?? '';
    return this.pageFinished ? name : loadingTitle(name, appsTexts.loading[this._lang]);
  }

  get body(): 'loading' | 'failed' | 'webview' {
    if (!this.urlBuilt) return 'loading';
    return this.url === null ? 'failed' : 'webview';
  }

  get loadingText(): string {
    return `${appsTexts.loading[this._lang]}...`;
  }

  get failedText(): string {
    return (this.refused ? appsTexts.linkRefused : appsTexts.failedToOpenUrl)[this._lang];
  }

  get channelNames(): string[] {
    return [...this._channels.keys()];
  }

  /** Creates the web view in container, once the URL is there. */
  attach(container: unknown): void {
    if (this.controller || this.url === null) return;
    this.controller = this._deps.webViews.create(container, {
      url: this.url,
      channels: this.channelNames,
      events: this,
      settings: {
        javascriptUnrestricted: true,
        backForwardGestures: true,
        zoom: true,
        mediaNeedsUserGesture: true,
      },
      title: this.route.name ?? appsTexts.noName[this._lang],
    });
  }

  dispose(): void {
    void this.controller?.close();
    this.controller = null;
  }

  // --- what the web view reports -------------------------------------------------------------

  onNavigationRequest(url: string): boolean {
    logger.info(`navigating to ${url}`);
    return true;
  }

  onPageStarted(url: string): void {
    logger.info(`Loading URL: ${url}`);
  }

  onPageFinished(url: string): void {
    logger.info(`Finished loading URL: ${url}`);
    this.pageFinished = true;
    this.redraw();
  }

  /**
   * Only pages of the application's own origin or of the intranet may use the bridge; a page the
   * application navigated to elsewhere may be shown but not act in the app.
   */
  onMessage({ channel, message, origin }: WebViewMessage): void {
    if (!this._isAppPage(origin, `a ${channel} message`)) return;
    message = cutBridgeMessage(message);
    const target = this._channels.get(channel);
    if (!target) {
      logger.warning(`Ignored a message on the unknown channel ${channel}`);
      return;
    }
    target.onMessageReceived(message);
  }

  // --- the title bar and the search box ------------------------------------------------------

  /** The close button: no question. */
  close(): void {
    this._context.pop();
  }

  /** The system back button: true when the page may close. */
  onWillPop(): Promise<boolean> {
    return this._confirm(this._context, appsTexts.backText[this._lang], appsTexts.backTitle[this._lang]);
  }

  async searchChanged(text: string): Promise<void> {
    await this.controller?.run({ kind: 'call', fn: 'searchChange', args: [text] });
  }

  /** Reloads the start page, or goes back to it from another page of the application. */
  async reload(): Promise<void> {
    const { spinner } = this._deps;
    spinner.show();
    try {
      const controller = this.controller;
      if (controller && this.url !== null) {
        const current = await controller.currentUrl();
        if (current === this.url) await controller.reload();
        else await controller.load(this.url);
      }
      await this._delay(RELOAD_HIDE_DELAY_MS);
    } finally {
      spinner.hide();
    }
  }

  // --- the page's channels -------------------------------------------------------------------

  async scanToInput(selector: string): Promise<void> {
    let code: string | null;
    try {
      code = await this._deps.scanner.scan({
        lineColor: SCAN_LINE_COLOR,
        cancelText: appsTexts.scanCancel[this._lang],
        showFlash: false,
        title: appsTexts.scannerTitle[this._lang],
      });
    } catch (e) {
      this._scanFailed(e);
      return;
    }
    if (code === null || code === SCAN_CANCELLED) return;
    await this.controller?.run({ kind: 'setValue', selector, value: code });
  }

  /** No camera, camera refused, or a scanner that would not start: the user is told what to do. */
  private _scanFailed(e: unknown): void {
    const reason = e instanceof ScanFailure ? e.reason : 'unavailable';
    logger.warning(`scanToInput(): ${String(e)}`);
    if (reason === 'unavailable') this._deps.reportFailure?.('the scanner could not start', e);
    const text =
      reason === 'denied'
        ? appsTexts.scanDenied
        : reason === 'noCamera'
          ? appsTexts.scanNoCamera
          : appsTexts.scanUnavailable;
    void this._context.showSnackbar({ text: text[this._lang], durationMs: SCAN_FAILED_MS });
  }

  /**
   * Renews the login and reloads the page. Messages that come while a renewal runs share it: a page that
   * sends many at once gets one sign-in, one reload and one notice.
   */
  refreshLogin(message: string): Promise<void> {
    if (this._renewal) {
      logger.info('FlutterLogout while a renewal runs: it shares that one');
      return this._renewal;
    }
    const renewal = this._refreshLogin(message).finally(() => {
      if (this._renewal === renewal) this._renewal = null;
    });
    this._renewal = renewal;
    return renewal;
  }

  private async _refreshLogin(message: string): Promise<void> {
    const { auth, spinner } = this._deps;
    if (!auth.stayLoggedIn) return this._signOutOfApp();
    const before = auth.accessToken?.value ?? null;
    spinner.show({ msg: appsTexts.refreshingLogin[this._lang] });
    let answer: Awaited<ReturnType<SessionAuth['autoLogin']>> = null;
    try {
      answer = await auth.autoLogin();
    } finally {
      spinner.hide();
    }
    const token = answer?.token?.value;
    if (!token) return this._signOutOfApp();
    if (before && this.url !== null) {
      // The URL carries the token percent-encoded; a token without special characters reads the same.
      this.url = replaceAll(
        replaceAll(this.url, before, token),
        encodeURIComponent(before),
        encodeURIComponent(token),
      );
    }
    if (this.url !== null) await this.controller?.load(this.url);
    const [text, seconds] = REFRESHED_TOAST[message] ?? REFRESHED_OTHER;
    this._context.showToast(appsTexts[text][this._lang], seconds);
  }

  /** "Signed out": only its "OK" closes it, and restarts the screens at the login screen. Shown once. */
  private _signOutOfApp(): void {
    if (this._signedOut) return;
    this._signedOut = true;
    const lang = this._lang;
    const props: AlertDialogProps = {
      title: appsTexts.signedOutTitle[lang],
      description: appsTexts.signedOutText[lang],
      buttons: [
        {
          label: appsTexts.ok[lang],
          style: 'text',
          onPressed: async (close) => {
            close();
            this._context.restart();
          },
        },
      ],
    };
    this._context.showDialog({ kind: DialogKinds.alert, props, dismissible: false });
  }

  private _isAppPage(origin: string | null, what: string): boolean {
    const allowed = [this._startOrigin, originOf(this._deps.intranetBaseUrl())];
    if (origin !== null && allowed.includes(origin)) return true;
    logger.warning(`Ignored ${what} from ${origin ?? 'a page of unknown origin'}: not the app's page`);
    return false;
  }

  /** A file input of the page: camera or gallery, one image, HEIC turned into JPEG. Only the app's pages ask. */
  async onFileRequest(request: FileRequest): Promise<PickedFile[]> {
    if (!this._isAppPage(request.origin, 'a file request')) return [];
    const choice = await this._chooseSource();
    if (!choice) return [];
    const { media, mime, heic } = this._deps;
    const picked =
      choice === 'camera' ? await media.takePhoto() : ((await media.pickPhotos(false))[0] ?? null);
    if (!picked) return [];
    const type = mime.lookup(picked.name);
    if (type === 'image/heic' || type === 'image/heif') {
      const jpeg = await heic.toJpeg(picked.data, JPEG_QUALITY);
      if (!jpeg) return [];
      const name = `${picked.name.replace(/\.[^./\\]*$/, '')}.jpg`;
      return [
        { name, path: `${picked.path.replace(/\.[^./\\]*$/, '')}.jpg`, mimeType: 'image/jpeg', data: jpeg },
      ];
    }
    return [{ ...picked, mimeType: type ?? picked.mimeType }];
  }

  private async _chooseSource(): Promise<SourceChoice | undefined> {
    const lang = this._lang;
    let choice: SourceChoice | undefined;
    const button = (label: string, style: 'text' | 'raised', value?: SourceChoice) => ({
      label,
      style,
      onPressed: async (close: () => void) => {
        choice = value;
        close();
      },
    });
    const props: AlertDialogProps = {
      title: appsTexts.chooseSource[lang],
      description: '',
      buttons: [
        button(appsTexts.cancel[lang], 'text'),
        button(appsTexts.photoGallery[lang], 'raised', 'gallery'),
        button(appsTexts.camera[lang], 'raised', 'camera'),
      ],
    };
    await this._context.showDialog({ kind: DialogKinds.alert, props, dismissible: true }).result;
    return choice;
  }
}

function replaceAll(text: string, from: string, to: string): string {
  return from === '' ? text : text.split(from).join(to);
}
