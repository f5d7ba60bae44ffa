import { logger } from '@common/logger';
import { maskToken } from '@common/masking';
import { wellFormed } from '@common/util/text';
import { commonTexts } from '@l10n/common';
import { NetworkError, type HttpBody, type HttpResponse } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { AppException, UnauthorisedException } from './AppException';
import type { BaseMessageHandler } from './BaseMessageHandler';
import { ErrorKeepingMessageHandler, IgnoringMessageHandler } from './BaseMessageHandler';
import { IntranetResult } from './IntranetResult';
import { DisplayMessageHandler } from './DisplayMessageHandler';
import type { IntranetConfig } from './IntranetConfig';
import { IntranetJsonResponseHandler } from './IntranetJsonResponseHandler';
import { IntranetResponseMetadata, isJsonObject } from './IntranetResponseMetadata';
import type { IntranetSession, RequestDeps } from './IntranetSession';

export class HttpMethod {
  static readonly get = new HttpMethod('get');
  static readonly post = new HttpMethod('post');

  private constructor(readonly name: 'get' | 'post') {}

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

/** A failure of the HTTP client itself (not the network): reported to the screen like a bad status. */
class HttpClientFailure extends Error {
  override readonly name = 'HttpClientFailure';
  override toString(): string {
    return this.message;
  }
}

/** Base URL plus query string that does not parse as a URL. */
class UrlFormatFailure extends Error {
  override readonly name = 'UrlFormatFailure';
  override toString(): string {
    return this.message;
  }
}

type Sender = (url: string) => Promise<HttpResponse>;

// Failures that show a fault in the code rather than in the world; they are raised again unchanged.
function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof SyntaxError
  );
}

// A lone surrogate (a text cut inside an emoji) is sent as U+FFFD instead of failing the request.
const encode = (text: string): string => encodeURIComponent(wellFormed(text));

/**
 * One intranet call: create, add the command and its arguments, send once. Adds the device and
 * login parameters, renews an expired login once when the user chose to stay logged in, and hands
 * every failure to the request's message handler.
 */
export class RequestBuilder {
  endpoint = 'apps.php';
  readonly params = new Map<string, string>();
  readonly postParams = new Map<string, string>();
  displayMessages = true;
  readonly responseHandler = new IntranetJsonResponseHandler();
  reloginAndRetry: boolean;
  /**
   * A failure without an answer (no network, a bad status, not JSON) keeps its message back until
   * `showHeldMessage()`: the caller may first find out whether the command took effect all the same.
   */
  holdNoAnswerMessage = false;
  /** Gets a failure's text instead of the screen's messages, for a screen that shows it on its own line. */
  keepError: ((error: string) => void) | null = null;
  private _held: { handler: BaseMessageHandler; metadata: IntranetResponseMetadata } | null = null;
  private readonly _session: IntranetSession;

  constructor(
    private readonly _context: ScreenContext | null,
    private readonly _deps: RequestDeps,
  ) {
    this._session = _deps.session;
    this.reloginAndRetry = this._session.stayLoggedIn;
    logger.info(`RequestBuilder(): stayLoggedIn: ${this.reloginAndRetry}`);
  }

  addParam(name: string, value: string): void {
    this.params.set(name, value);
  }

  /** A map value is sent as its JSON text; any other value as its text form. */
  addPostParam(name: string, value: unknown): void {
    this.postParams.set(
      name,
      typeof value === 'string' ? value : isJsonObject(value) ? JSON.stringify(value) : String(value),
    );
  }

  /** Adds the common parameters, then gives the percent-encoded query string in insertion order. */
  async buildGetUrlString(): Promise<string> {
    await this._addCommonInfo();
    return [...this.params].map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
  }

  /** The apps.php URL with the query string (it carries the login token), or null on any failure. */
  async buildUrl(): Promise<string | null> {
    try {
      return this._config().baseUrl + (await this.buildGetUrlString());
    } catch (e) {
      logger.warning(`buildUrl(): ${this._mask(String(e))}`);
      return null;
    }
  }

  /**
   * GET; body parameters are not sent. The result's payload is the parsed answer; a failure without
   * an answer was handed to the message handler (or held, see `holdNoAnswerMessage`).
   */
  async get(): Promise<IntranetResult> {
    try {
      const query = await this.buildGetUrlString();
      if (this.postParams.size > 0) {
        logger.warning(this._mask(`postParams set on a GET ${query} request. They will be ignored`));
      }
      return await this._request(HttpMethod.get, query, this._sender({ kind: 'none' }), this.endpoint);
    } catch (e) {
      logger.severe('GET Exception not caught!!');
      throw e;
    }
  }

  /** POST with the body parameters form-encoded (UTF-8). */
  async postJson(): Promise<IntranetResult> {
    const query = await this.buildGetUrlString();
    return this._request(
      HttpMethod.post,
      query,
      this._sender({ kind: 'form', fields: [...this.postParams] }),
      this.endpoint,
    );
  }

  /** POST with the body parameters as multipart/form-data text fields, in insertion order. */
  async postMultipart(): Promise<IntranetResult> {
    const query = await this.buildGetUrlString();
    return this._request(
      HttpMethod.post,
      query,
      this._sender({ kind: 'multipart', fields: [...this.postParams] }),
      this.endpoint,
      true,
    );
  }

  private async _addCommonInfo(): Promise<void> {
    const device = this._deps.device;
    const config = this._config();
    const platform = device.platform();
    const mobile = platform === 'android' || platform === 'ios';
    const osName = await device.osName();
    const orEmpty = async (read: () => Promise<string>): Promise<string> => {
      try {
        return (await read()) ?? '';
      } catch {
        return '';
      }
    };
    const model = mobile ? await orEmpty(() => device.model()) : `Unknown ${osName} device`;
    this.addParam('app_package', await device.packageName());
    this.addParam('app_version', await device.appVersion());
    this.addParam('device_id', mobile ? await orEmpty(() => device.deviceId()) : '0');
    this.addParam('app_platform', osName.toLowerCase());
    this.addParam('app_framework', 'flutter');
    this.addParam('os_version', mobile ? await orEmpty(() => device.osVersion()) : '0');
    this.addParam('model', model);
    this.addParam('device_desc', model);
    this.addParam('api_version', config.apiVersion);
    this.addParam('fcm_token', config.fcmToken);
    this.addParam('manual_phpsession', this._currentToken());
  }

  private _sender(body: HttpBody): Sender {
    const method = body.kind === 'none' ? 'GET' : 'POST';
    return async (url) => {
      try {
        return await this._deps.http.send({ method, url, body });
      } catch (e) {
        if (e instanceof NetworkError || isProgrammingError(e)) throw e;
        throw new HttpClientFailure(e instanceof Error ? e.message : String(e));
      }
    };
  }

  private async _request(
    method: HttpMethod,
    query: string,
    send: Sender,
    endpoint: string,
    streamed = false,
  ): Promise<IntranetResult> {
    const handler = this._messageHandler();
    try {
      return this._answered(await this._answer(method, query, send, endpoint, streamed));
    } catch (e) {
      return this._handleFailure(e, handler);
    }
  }

  /** How the call ended, from the answer's message block: its error, or the user asked first. */
  private _answered(json: unknown): IntranetResult {
    let block: IntranetResponseMetadata | null = null;
    try {
      block = isJsonObject(json) ? IntranetResponseMetadata.fromJsonOrNull(json) : null;
    } catch {
      block = null;
    }
    if (block?.error !== undefined) return IntranetResult.fail(this._tellsScreen(), json);
    if (block?.linkToOpenImmediately !== undefined || block?.alert !== undefined) {
      return IntranetResult.interrupt(json);
    }
    return IntranetResult.success(json);
  }

  private async _answer(
    method: HttpMethod,
    query: string,
    send: Sender,
    endpoint: string,
    streamed: boolean,
  ): Promise<unknown> {
    const options = { streamed };
    const uri = this._urlToUri(query, endpoint);
    logger.info(this._mask(`${method.toString().toUpperCase()} ${uri}`));
    const response = await send(uri);
    logger.info(`reloginAndRetry == ${this.reloginAndRetry}`);
    if (!this.reloginAndRetry) return await this.responseHandler.returnResponseOrThrow(response, options);

    this.responseHandler.displayLogoutMessage = false;
    try {
      return await this.responseHandler.returnResponseOrThrow(response, options);
    } catch (e) {
      if (!(e instanceof UnauthorisedException)) throw e;
    }
    logger.info('unauthorized, attempting to relogin');
    this.responseHandler.displayLogoutMessage = true;
    const oldToken = this._currentToken();
    logger.info(`old token: ${maskToken(oldToken, oldToken)}`);
    const renewed = await this._session.renewLogin();
    const newToken = this._currentToken();
    logger.info(`attempted to log in, got new token: ${maskToken(newToken, newToken)}`);
    const config = this._config();
    const retryUri = this._urlToUri(`${query}&${config.sessionParamName}=${encode(newToken)}`, endpoint);
    logger.info(this._mask(`${method.toString().toUpperCase()} ${retryUri}`, oldToken, newToken));
    const second = await send(retryUri);
    try {
      return await this.responseHandler.returnResponseOrThrow(second, options);
    } catch (e) {
      // Refused with a token that is seconds old: every automatic sign-in would end the same way.
      if (renewed && e instanceof UnauthorisedException) this._session.holdAutomaticLogin();
      throw e;
    }
  }

  /** Shows the message a failure held back (see `holdNoAnswerMessage`), once. */
  showHeldMessage(): void {
    const held = this._held;
    this._held = null;
    held?.handler.handleMessage(held.metadata);
  }

  private _noAnswer(handler: BaseMessageHandler, metadata: IntranetResponseMetadata): void {
    if (this.holdNoAnswerMessage) this._held = { handler, metadata };
    else handler.handleMessage(metadata);
  }

  private _handleFailure(e: unknown, handler: BaseMessageHandler): IntranetResult {
    const noAnswer = () => IntranetResult.noAnswer(this._tellsScreen(), e, () => this.showHeldMessage());
    if (e instanceof NetworkError) {
      logger.info(this._mask(String(e)));
      this._noAnswer(handler, new IntranetResponseMetadata({ error: commonTexts.noInternetConnection.en }));
      return noAnswer();
    }
    if (e instanceof UnauthorisedException) {
      logger.warning(this._mask(String(e)));
      logger.warning('Unauthorized! Checking if we should rebirth...');
      if (!this._context) {
        logger.warning('Unauthorized, but decided not to rebirth.');
        throw e;
      }
      // A screen that is gone (a punch whose tab was left) restarts nothing: the screen on top now
      // meets the expired login with its own next request.
      if (!this._context.mounted()) {
        logger.warning('Unauthorized, but the screen of this request is gone: not rebirthing.');
        throw e;
      }
      logger.warning('Unauthorized, rebirthing!.');
      handler.handleMessage(new IntranetResponseMetadata({ error: String(e) }));
      void this._session.forgetAccessToken();
      this._context.restart();
      return noAnswer();
    }
    if (e instanceof AppException || e instanceof HttpClientFailure || e instanceof UrlFormatFailure) {
      logger.warning(this._mask(String(e)));
      this._noAnswer(handler, new IntranetResponseMetadata({ error: String(e) }));
      return noAnswer();
    }
    throw e;
  }

  /** Whether this request's messages reach the screen (shown, or kept for the screen's own line). */
  private _tellsScreen(): boolean {
    const handler = this.responseHandler.messageHandler;
    return handler instanceof DisplayMessageHandler || handler instanceof ErrorKeepingMessageHandler;
  }

  private _messageHandler(): BaseMessageHandler {
    if (!this.responseHandler.messageHandler) {
      const messages = this._deps.messages;
      const handler =
        this._context && this.displayMessages && messages
          ? new DisplayMessageHandler(this._context, messages())
          : new IgnoringMessageHandler();
      this.responseHandler.messageHandler = this.keepError
        ? new ErrorKeepingMessageHandler(handler, this.keepError)
        : handler;
    }
    return this.responseHandler.messageHandler;
  }

  /** Base URL with its first "apps.php" replaced by the endpoint, then the query string. */
  private _urlToUri(query: string, endpoint: string): string {
    const url = this._config().baseUrl.replace('apps.php', endpoint) + query;
    try {
      new URL(url);
    } catch {
      throw new UrlFormatFailure(`Invalid URL: ${this._mask(url)}`);
    }
    return url;
  }

  private _currentToken(): string {
    return this._session.currentToken();
  }

  // Reads the token without the service's read log line, for masking.
  private _peekToken(): string {
    return this._session.peekToken();
  }

  private _config(): IntranetConfig {
    return this._deps.config;
  }

  /** Masks the session parameter's values and the current token in a log line. */
  private _mask(text: string, ...secrets: string[]): string {
    const names = [...new Set(['manual_phpsession', this._config().sessionParamName])];
    return maskToken(text, { params: names }, this._peekToken(), ...secrets);
  }
}
