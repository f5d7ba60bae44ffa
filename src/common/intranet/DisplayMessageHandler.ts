/*
 * Turns the message block of a server response into something visible on one screen, or into an
 * opened link. handleMessage applies the foreground rule first, then starts an immediate link
 * without waiting for it, then shows at most one of alert and status snackbar. Snackbars share the
 * injected set of shown texts, which keeps an equal text from being shown twice at once. Links
 * reach the platform launcher through one checking method, except those shown in the web view
 * dialog. showModalMessage stands apart from this path: its caller awaits it.
 */
import { logger } from '@common/logger';
import {
  DialogKinds,
  type AlertButton,
  type AlertDialogProps,
  type WebViewDialogProps,
} from '@common/ui/dialogKinds';
import { PelkoSnackBarState, snackbarText } from '@common/ui/PelkoSnackBarState';
import { hideSpinner, PelkoSpinnerHolder } from '@common/ui/PelkoSpinnerHolder';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import { commonTexts, commonTextFns, inScreenLanguage } from '@l10n/common';
import type { LaunchMode, UrlLauncher } from '@platform/ports';
import type { ScreenContext, SnackbarColor } from '@common/ui/ScreenContext';
import type { BaseMessageHandler } from './BaseMessageHandler';
import { FGBGState } from './FGBGState';
import type { IntranetResponseMetadata } from './IntranetResponseMetadata';
import { isOpenableLink, isWebUrl, parseUrl } from './webLinks';

/** Dark amber, red and green (shade 800); 'yellow' is the amber of the snackbar palette. */
export const STATUS_COLORS = {
  warn: 'yellow',
  error: 'red',
  success: 'green',
  message: 'default',
} as const satisfies Record<'warn' | 'error' | 'success' | 'message', SnackbarColor>;

const IMMEDIATE_LINK_DELAY_MS = 100;
const MODAL_MESSAGE_SECONDS = 3;
/**
 * Used both for a failed alert button and for a failed immediate link.
 */
const LINK_FAILURE_TOAST_SECONDS = 4;

export interface DisplayMessageDeps {
  snackBarState: PelkoSnackBarState;
  spinnerHolder: PelkoSpinnerHolder;
  /** Null where the app's foreground is not followed. */
  fgbgState: FGBGState | null;
  jsChannels: WebviewJsChannels;
  /** Null on a platform that opens no links. */
  launcher: UrlLauncher | null;
}

export interface DisplayMessageHandlerOptions {
  /** Show nothing while the app is in the background (needs FGBGState in the registry). */
  ignoreInBackground?: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows the server's message blocks on one screen: a status snackbar, an alert, or a link opened at once. */
export class DisplayMessageHandler implements BaseMessageHandler {
  /**
   * Stays null unless the constructor takes up the foreground rule, so a null here means messages
   * are shown in any app state.
   */
  readonly fgbgState: FGBGState | null = null;
  private readonly _ignoreInBackground: boolean;
  private readonly _snackBarState: PelkoSnackBarState;
  private readonly _spinnerHolder: PelkoSpinnerHolder;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _deps: DisplayMessageDeps,
    { ignoreInBackground = true }: DisplayMessageHandlerOptions = {},
  ) {
    this._snackBarState = _deps.snackBarState;
    this._spinnerHolder = _deps.spinnerHolder;
    if (ignoreInBackground && _deps.fgbgState) {
      this.fgbgState = _deps.fgbgState;
      this._ignoreInBackground = true;
    } else {
      // The rule was asked for but cannot be followed. It is switched off instead of kept, because
      // the check in handleMessage would see an undefined foreground state and cancel every
      // message.
      if (ignoreInBackground) {
        logger.warning(
          'FGBGState not registered. Please set IntranetConfig.displayMessagesOnlyInForeground = false, init DisplayMessageHandler with ignoreInBackground = false, or register FGBGState.',
        );
      }
      this._ignoreInBackground = false;
    }
  }

  handleMessage(metadata: IntranetResponseMetadata): void {
    // Anything but a definite true counts as background. The return comes before all else, so a
    // cancelled block opens no link either.
    if (this._ignoreInBackground && this.fgbgState?.isForeground !== true) {
      logger.warning(
        `DisplayMessageHandler: canceled handleMessage(${metadata.getMessage()}) because _ignoreInBackground == true and fgbgState.isForeground != true`,
      );
      return;
    }
    // Comes before the containsMessage check, so a block that holds only a link still opens it.
    // Not awaited: an alert or snackbar from the same block appears while the link is still in its
    // 100 ms pause.
    if (metadata.linkToOpenImmediately !== undefined) void this._handleImmediateLink(metadata);
    if (!metadata.containsMessage()) return;
    // An alert outranks the status fields: a block with both alert and error shows only the alert,
    // and the error text is dropped.
    if (metadata.alert !== undefined) {
      this._showAlert(metadata);
      return;
    }
    if (
      metadata.warn !== undefined ||
      metadata.error !== undefined ||
      metadata.success !== undefined ||
      metadata.message !== undefined
    ) {
      this._showStatusSnackbar(metadata);
      return;
    }
    if (metadata.broadcast !== undefined) logger.warning('broadcast not implemented!');
  }

  /** A toast of the block's message for 3 seconds; completes when its time is up. Ignores the foreground rule. */
  async showModalMessage(metadata: IntranetResponseMetadata): Promise<void> {
    const text = metadata.getMessage();
    if (text === null) return;
    this._context.showToast(snackbarText(text), MODAL_MESSAGE_SECONDS);
    // The toast takes seconds and the timer milliseconds, hence 3 * 1000 = 3000.
    // IntranetJsonResponseHandler awaits this before it raises an expired login, so the user has
    // time to read the text.
    await delay(MODAL_MESSAGE_SECONDS * 1000);
  }

  private _showStatusSnackbar(m: IntranetResponseMetadata): void {
    // The first field present wins, in the order warn, error, success, message. With warn 'a' and
    // error 'b', 'a' is shown in yellow and 'b' is lost. An empty string counts as present, since
    // the test is against undefined.
    const [fullText, color] =
      m.warn !== undefined
        ? [m.warn, STATUS_COLORS.warn]
        : m.error !== undefined
          ? [m.error, STATUS_COLORS.error]
          : m.success !== undefined
            ? [m.success, STATUS_COLORS.success]
            : [m.message ?? '', STATUS_COLORS.message];
    // The text is converted before the lookup, so duplicates are judged by what the user would see
    // and not by the raw server text.
    const text = snackbarText(inScreenLanguage(fullText, this._context.language()));
    const shown = this._snackBarState.shownTexts;
    if (shown.has(text)) {
      logger.info(`Skipping dupicate snackbar: ${text}`);
      return;
    }
    shown.add(text);
    let closed: Promise<unknown>;
    // A synchronous throw becomes a rejected promise, so the chain below handles both kinds of
    // failure. Without this the text would stay in the shared set and later snackbars with it
    // would be skipped.
    try {
      closed = this._context.showSnackbar({ text, color });
    } catch (e) {
      closed = Promise.reject(e);
    }
    void closed
      .catch((e: unknown) => logger.warning(`snackbar failed: ${String(e)}`))
      .finally(() => shown.delete(text));
  }

  private _showAlert(m: IntranetResponseMetadata): void {
    const lang = this._context.language();
    const buttons: AlertButton[] = [
      { label: commonTexts.cancel.en, style: 'text', onPressed: async (close) => close() },
    ];
    if (m.backgroundLink !== undefined) {
      logger.warning('backgroundLink not implemented!');
    } else if (m.link !== undefined) {
      const link = m.link;
      buttons.push({
        label: m.buttontext ?? commonTexts.open[lang],
        style: 'raised',
        onPressed: async (close) => {
          // False covers an unparsable link, a refused scheme, no launcher and a failed launch
          // alike. The throw below then skips close().
          const opened = await this._launch(link, 'externalBrowser');
          if (!opened) {
            // The alert stays; the user is told why nothing opened.
            const failure = commonTextFns.couldNotOpenLink[lang](link);
            this._context.showToast(snackbarText(failure), LINK_FAILURE_TOAST_SECONDS);
            throw new Error(failure);
          }
          close();
        },
      });
    }
    if (this._spinnerHolder.activeSpinner) hideSpinner(this._context);
    const props: AlertDialogProps = { title: m.alert ?? '', description: m.description ?? '', buttons };
    this._context.showDialog({ kind: DialogKinds.alert, props: { ...props }, dismissible: true });
  }

  private async _handleImmediateLink(m: IntranetResponseMetadata): Promise<void> {
    const link = m.linkToOpenImmediately;
    if (link === undefined) {
      logger.warning('No linkToOpenImmediately');
      return;
    }
    logger.info('_handleImmediateLink(): hiding active spinner');
    this._spinnerHolder.activeSpinner?.hide(this._context);
    await delay(IMMEDIATE_LINK_DELAY_MS);
    const jsChannels = this._deps.jsChannels;
    logger.info('Got jsChannels');
    const lang = this._context.language();
    try {
      const url = parseUrl(link);
      // Throwing here leads to the catch below, as do a parse failure and an unsuccessful launch,
      // so each of them ends as one toast.
      if (!isOpenableLink(url)) throw new Error(commonTextFns.couldNotOpenLink[lang](link));
      let opened: boolean;
      // The flags matter for web links only and rank browser, page, dialog: with both
      // openLinksInBrowser and openLinksInDialog true, the external browser is used. It is also
      // the choice when no flag is true.
      if (!isWebUrl(url)) {
        // A call, an e-mail, a text or a map: the system's own app, never a web view.
        opened = await this._launch(link, 'externalBrowser');
      } else if (m.openLinksInBrowser === true) {
        opened = await this._launch(link, 'externalBrowser');
      } else if (m.openLinksInWebViewPage === true) {
        opened = await this._launch(link, 'inAppBrowser');
      } else if (m.openLinksInDialog === true) {
        logger.info('_handleImmediateLink(): showDialog() for webview...');
        this._showWebViewDialog(url.href, jsChannels);
        // Counts as opened once the dialog has been requested; what the page does afterwards is
        // not reported here.
        opened = true;
      } else {
        opened = await this._launch(link, 'externalBrowser');
      }
      if (!opened) throw new Error(commonTextFns.couldNotOpenLink[lang](link));
    } catch (e) {
      this._context.showToast(
        snackbarText(e instanceof Error ? e.message : String(e)),
        LINK_FAILURE_TOAST_SECONDS,
      );
    }
  }

  private _showWebViewDialog(url: string, jsChannels: WebviewJsChannels): void {
    const props: WebViewDialogProps = {
      url,
      // The page's "close" action closes this dialog, not the screen under it.
      channels: (close) => jsChannels.getActions(withPop(this._context, close)),
      javascriptUnrestricted: true,
      backForwardGestures: false,
      zoom: true,
      mediaNeedsUserGesture: true,
    };
    this._context.showDialog({ kind: DialogKinds.webview, props: { ...props }, dismissible: true });
  }

  /** Opens a link of an allowed scheme; any other is refused as not opened. */
  private async _launch(link: string, mode: LaunchMode): Promise<boolean> {
    let url: URL;
    try {
      url = parseUrl(link);
    } catch {
      return false;
    }
    // Checked here as well as in _handleImmediateLink, because the alert button passes its link
    // straight from the block.
    if (!isOpenableLink(url) || !this._deps.launcher) return false;
    // The requested mode holds for web links only; for other schemes it is replaced by the
    // external one.
    return this._deps.launcher.launch(url.href, isWebUrl(url) ? mode : 'externalBrowser');
  }
}

// The screen's context, except that popping closes the given route.
function withPop(context: ScreenContext, pop: () => void): ScreenContext {
  // Each member forwards through a call on the original context, so its methods keep their own
  // this. A required member added to ScreenContext must be forwarded here too, or the literal no
  // longer type-checks.
  return {
    mounted: () => context.mounted(),
    language: () => context.language(),
    showToast: (text, seconds) => context.showToast(text, seconds),
    showSnackbar: (request) => context.showSnackbar(request),
    showDialog: (request) => context.showDialog(request),
    showNotice: (text) => context.showNotice(text),
    push: (page, ...args) => context.push(page, ...args),
    pop: () => pop(),
    restart: () => context.restart(),
  };
}
