// The one JavaScript channel that web pages shown in the app post to, and the actions behind it.
import { isOpenableLink, parseUrl } from '@common/intranet/webLinks';
import { debugConsole, logger } from '@common/logger';
import { commonTextFns } from '@l10n/common';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { UrlLauncher } from '@platform/ports';

const FLUTTER_ACTIONS_CHANNEL = 'FlutterActions';
/** The longest bridge message taken; a longer one is cut before anything reads it (a 50 MB toast froze the page). */
export const MAX_BRIDGE_MESSAGE = 8192;
/** A page may open at most one external link this often: a flood would open a window for each. */
export const EXTERNAL_OPEN_INTERVAL_MS = 3000;

/** The message as the bridge takes it: at most MAX_BRIDGE_MESSAGE characters. */
export function cutBridgeMessage(message: string): string {
  if (message.length <= MAX_BRIDGE_MESSAGE) return message;
  logger.warning(`A bridge message of ${message.length} characters was cut to ${MAX_BRIDGE_MESSAGE}`);
  return message.slice(0, MAX_BRIDGE_MESSAGE);
}

/** A screen's handler of a named action; its result is ignored. */
export type JsActionHandler = (context: ScreenContext, argument?: string) => unknown;

/** A channel as handed to a web view: the page sees a global object `name` with `postMessage(text)`. */
export interface JsChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** Registry singleton: the actions that pages can call, by name. */
export class WebviewJsChannels {
  private readonly _actions = new Map<string, JsActionHandler>();
  private _lastExternalOpen = Number.NEGATIVE_INFINITY;

  constructor(
    /** Opens "open_external" links; null on a platform that opens none. */
    private readonly _launcher: UrlLauncher | null,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Registers handler under name, replacing one of the same name. */
  addAction(name: string, handler: JsActionHandler): void {
    this._actions.set(name, handler);
  }

  /** Removes the handler of name; an absent name is no error. */
  removeAction(name: string): void {
    this._actions.delete(name);
  }

  hasAction(name: string): boolean {
    return this._actions.has(name);
  }

  /** The channels for a web view on context's screen. */
  getActions(context: ScreenContext): Set<JsChannel> {
    debugConsole.print('getActions()');
    return new Set<JsChannel>([
      {
        name: FLUTTER_ACTIONS_CHANNEL,
        onMessageReceived: (message: string) => this.onMessageReceived(context, message),
      },
    ]);
  }

  /** Serves one message of the channel against the actions registered at this moment. */
  onMessageReceived(context: ScreenContext, text: string): void {
    const message = cutBridgeMessage(text);
    debugConsole.print(`onMessageReceived(${message})`);
    const eq = message.indexOf('=');
    const action = eq < 0 ? message : message.slice(0, eq).trim();
    const argument = eq < 0 ? undefined : message.slice(eq + 1).trim();
    switch (action) {
      case 'toast':
        if (argument) context.showToast(argument, 3);
        return;
      case 'close':
        context.pop();
        return;
      case 'open_external':
        if (argument !== undefined && this._mayOpenExternal()) void this._openExternal(context, argument);
        return;
      default: {
        const handler = this._actions.get(action);
        if (!handler) {
          context.showToast(commonTextFns.unhandledAction[context.language()](action), 1);
          return;
        }
        try {
          void Promise.resolve(handler(context, argument)).catch((e: unknown) => {
            logger.warning(`JavaScript action '${action}' failed: ${String(e)}`);
          });
        } catch (e) {
          logger.warning(`JavaScript action '${action}' failed: ${String(e)}`);
        }
      }
    }
  }

  private _mayOpenExternal(): boolean {
    const now = this._now();
    if (now - this._lastExternalOpen < EXTERNAL_OPEN_INTERVAL_MS) {
      logger.warning('open_external ignored: another external link was opened less than 3 s ago');
      return false;
    }
    this._lastExternalOpen = now;
    return true;
  }

  private async _openExternal(context: ScreenContext, argument: string): Promise<void> {
    const lang = context.language();
    let url: URL;
    try {
      url = parseUrl(argument);
    } catch {
      context.showToast(commonTextFns.invalidUrl[lang](argument), 1);
      return;
    }
    if (!isOpenableLink(url)) {
      context.showToast(commonTextFns.invalidUrl[lang](argument), 1);
      return;
    }
    let opened = false;
    try {
      opened = (await this._launcher?.launch(url.href, 'externalBrowser')) ?? false;
    } catch (e) {
      logger.warning(`open_external: ${String(e)}`);
    }
    if (!opened) context.showToast(commonTextFns.failedToLoadUrl[lang](argument), 1);
  }
}
