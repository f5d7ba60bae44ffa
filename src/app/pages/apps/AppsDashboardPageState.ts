// The apps tab's logic: load the routes, pull to refresh, open a route.
import type { CustomRoute } from '@app/model/CustomRoute';
import { isOpenableLink, isWebLink } from '@platform/linkSchemes';
import { logger } from '@common/logger';
import { appsTexts } from '@l10n/apps';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import type { UrlLauncher, WebViewHost } from '@platform/ports';
import type { RequestFactory } from '@app/model/requests';
import { CUSTOM_ROUTE_WEBVIEW_PAGE } from './appsPages';

const LOAD_DELAY_MS = 50;
const FAILED_TOAST_SECONDS = 3;
const REFUSED_TOAST_SECONDS = 4;

export interface AppsDashboardDeps {
  repo: { routes: CustomRoute[] | null; downloadAll(context: ScreenContext | null): Promise<boolean> };
  /** The main download with timecards, for this screen. */
  mainDownload: (context: ScreenContext) => Promise<boolean>;
  spinner: { show(options?: { onDismiss?: () => void }): void; hide(): void };
  launcher: UrlLauncher;
  webViews: Pick<WebViewHost, 'canEmbed'>;
  newRequest: RequestFactory;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class AppsDashboardPageState implements ViewState {
  redraw: () => void = () => undefined;
  /** What the grid shows: empty until the first load has ended. */
  routes: readonly CustomRoute[] = [];
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _deps: AppsDashboardDeps,
  ) {
    this._delay = _deps.delay ?? wait;
  }

  start(): void {
    void this.load();
  }

  /** The dashboard load. Dismissing the overlay does not stop it. */
  async load(): Promise<void> {
    const { repo, spinner } = this._deps;
    await this._delay(LOAD_DELAY_MS);
    spinner.show({ onDismiss: () => logger.info('dismissed!') });
    try {
      await repo.downloadAll(this._context);
    } finally {
      this.routes = repo.routes ?? [];
      spinner.hide();
      this.redraw();
    }
  }

  /** The pull on the grid; resolves whether the gesture completed (true) or failed. */
  async pullRefresh(): Promise<boolean> {
    this.redraw();
    const ok = await this._deps.mainDownload(this._context);
    if (ok) void this.load();
    this.redraw();
    return ok;
  }

  label(route: CustomRoute): string {
    return route.name ?? appsTexts.noName[this._context.language()];
  }

  /**
   * A tap on a tile. Called within the tap: a browser opens a new tab only while the tap's
   * activation lasts. A page the platform cannot bridge (another origin in a browser) opens
   * outside the app like an external route.
   */
  async openRoute(route: CustomRoute): Promise<void> {
    if (route.external) {
      await this._openOutside(route, await route.buildUrl(this._context, this._deps.newRequest));
      return;
    }
    const url = await route.buildUrl(this._context, this._deps.newRequest);
    if (url !== null && !isOpenableLink(url)) {
      this._refuse(route, url);
      return;
    }
    // A call, an e-mail, a text or a map opens in the system's app; a web view shows web pages only.
    if (url !== null && (!isWebLink(url) || !this._deps.webViews.canEmbed(url))) {
      await this._openOutside(route, url);
      return;
    }
    await this._context.push(CUSTOM_ROUTE_WEBVIEW_PAGE, { route });
    await this.pullRefresh();
  }

  /** A link of a scheme the app never hands on: said, and logged without its address. */
  private _refuse(route: CustomRoute, url: string): void {
    const scheme = url.split(':', 1)[0].slice(0, 32);
    logger.warning(`openRoute(${route.name ?? ''}): refused a link of scheme "${scheme}"`);
    this._context.showToast(appsTexts.linkRefused[this._context.language()], REFUSED_TOAST_SECONDS);
  }

  private async _openOutside(route: CustomRoute, url: string | null): Promise<void> {
    if (url !== null && !isOpenableLink(url)) {
      this._refuse(route, url);
      return;
    }
    let opened = false;
    if (url !== null) {
      try {
        opened = await this._deps.launcher.launch(url, 'externalBrowser');
      } catch (e) {
        logger.warning(`openRoute(${route.name ?? ''}): ${String(e)}`);
      }
    }
    if (!opened)
      this._context.showToast(appsTexts.failedToOpenUrl[this._context.language()], FAILED_TOAST_SECONDS);
  }
}
