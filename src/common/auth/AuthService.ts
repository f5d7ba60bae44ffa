import { UnauthorisedException } from '@common/intranet/AppException';
import { IntranetResponseMetadata, isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import type { IntranetSession, RequestTransport } from '@common/intranet/IntranetSession';
import { RequestBuilder } from '@common/intranet/RequestBuilder';
import { logger } from '@common/logger';
import { maskToken, rememberSecret } from '@common/masking';
import { settings } from '@common/settings';
import { commonTexts } from '@l10n/common';
import { NetworkError, type CrashReporter, type SecureStore } from '@platform/ports';
import { AuthCredential } from './AuthCredential';
import { AuthToken, maskTokenJson } from './AuthToken';
import { IntranetApiAuthResponse } from './IntranetApiAuthResponse';
import { ACCESS_TOKEN_KEY, REFRESH_CREDENTIAL_KEY } from './storeKeys';

export { ACCESS_TOKEN_KEY, REFRESH_CREDENTIAL_KEY };

export interface LoginArguments {
  username: string;
  password: string;
  rememberMe: boolean;
  stayLoggedIn: boolean;
}

export interface AuthServiceDeps {
  store: SecureStore;
  crashReporter: CrashReporter | null;
  /** What the service's own requests are sent with. */
  transport: RequestTransport;
  /** Default: the build's setting. */
  loginApiKey?: string;
  /** Default: the build's setting. */
  companyEmailSuffix?: string;
}

/**
 * Registry singleton that keeps the login: signs in and out, keeps and stores the token every
 * request carries, stores the credential when asked, and renews an expired login. No operation
 * raises to its caller.
 */
export class AuthService implements IntranetSession {
  private readonly _loginApiKey: string;
  private readonly _loginApiVersion = 1;
  private readonly _companyEmailSuffix: string;
  private readonly _store: SecureStore;
  private readonly _crash: CrashReporter | null;
  private _accessToken: AuthToken | null = null;
  // Bumped by every write, so the start-up loads never overwrite a login that finished before them.
  private _tokenWrites = 0;
  private _stayLoggedIn = false;
  private _stayLoggedInWrites = 0;
  // Numbers the sign-ins: only the latest one may change the login.
  private _loginRun = 0;
  private _automaticLoginHeld = false;
  private _latestLogin: Promise<IntranetApiAuthResponse> | null = null;
  private _renewal: Promise<boolean> | null = null;
  private _startupRead: Promise<{ credential: AuthCredential | null; at: number }> | null = null;
  private readonly _transport: RequestTransport;
  /** Settles when the stored credential and the stored token have been loaded (not waited for by start-up). */
  readonly ready: Promise<void>;

  constructor(deps: AuthServiceDeps) {
    logger.info('AuthService()::init');
    this._loginApiKey = deps.loginApiKey ?? settings.loginApiKey;
    this._companyEmailSuffix = deps.companyEmailSuffix ?? settings.companyEmailSuffix;
    this._store = deps.store;
    this._crash = deps.crashReporter;
    this._transport = deps.transport;
    const writesBefore = this._stayLoggedInWrites;
    const read = this.loadCredentialFromStorage().then((c) => {
      if (c?.stayLoggedIn === true && this._stayLoggedInWrites === writesBefore) this.stayLoggedIn = true;
      // The browser's store read it ahead, before the app was even evaluated: the wait counts from then.
      return { credential: c, at: this._store.answeredAt?.(REFRESH_CREDENTIAL_KEY) ?? performance.now() };
    });
    this._startupRead = read;
    this.ready = Promise.all([read, this._loadTokenFromStorage()]).then(() => undefined);
  }

  /**
   * The credential as read at start-up and when it came back (performance.now()), once: the login form's
   * automatic sign-in waits from then, so its wait runs while the first screen is being drawn. Null
   * for every later form, and once the stored credential has been written since.
   */
  takeStartupCredential(): Promise<{ credential: AuthCredential | null; at: number }> | null {
    const read = this._startupRead;
    this._startupRead = null;
    return read;
  }

  get accessToken(): AuthToken | null {
    logger.info(`get accessToken = ${this._accessToken ? this._accessToken.toMaskedJson() : '<null>'}`);
    return this._accessToken;
  }

  set accessToken(token: AuthToken | null) {
    logger.info(`set accessToken = ${token ? token.toMaskedJson() : '<null>'}`);
    this._accessToken = token;
    rememberSecret(token?.value);
    this._tokenWrites++;
  }

  /** Copied into every new request builder as its reloginAndRetry. */
  get stayLoggedIn(): boolean {
    return this._stayLoggedIn;
  }

  set stayLoggedIn(value: boolean) {
    this._stayLoggedIn = value;
    this._stayLoggedInWrites++;
  }

  /** The current token without the read log line (for masking log lines). */
  peekAccessToken(): AuthToken | null {
    return this._accessToken;
  }

  currentToken(): string {
    return this.accessToken?.value ?? '';
  }

  peekToken(): string {
    return this._accessToken?.value ?? '';
  }

  renewLogin(): Promise<boolean> {
    // Requests that meet the expired login together share one re-login: a second would replace the first.
    this._renewal ??= this._renew().finally(() => (this._renewal = null));
    return this._renewal;
  }

  private async _renew(): Promise<boolean> {
    if ((await this.autoLogin()) === null) return false;
    // A sign-in by hand may have replaced the re-login meanwhile: its token is the one to repeat with.
    let latest: Promise<unknown> | null;
    do {
      latest = this._latestLogin;
      await latest;
    } while (latest !== this._latestLogin);
    return this.peekToken() !== '';
  }

  /** Until the next sign-in by hand, autoLogin does nothing and the login form does not sign in by itself. */
  holdAutomaticLogin(): void {
    logger.warning(
      'Refused again right after a fresh re-login: no automatic sign-in until the user signs in.',
    );
    this._automaticLoginHeld = true;
  }

  get automaticLoginHeld(): boolean {
    return this._automaticLoginHeld;
  }

  /** Removes the company e-mail suffix from a user name that ends with it. */
  normaliseUsername(username: string): string {
    const suffix = this._companyEmailSuffix;
    return suffix !== '' && username.endsWith(suffix) ? username.split(suffix).join('') : username;
  }

  async login(args: LoginArguments): Promise<IntranetApiAuthResponse> {
    this._automaticLoginHeld = false;
    return this._login(args);
  }

  private _login(args: LoginArguments): Promise<IntranetApiAuthResponse> {
    const login = this._signIn(args);
    this._latestLogin = login;
    return login;
  }

  private async _signIn({
    username,
    password,
    rememberMe,
    stayLoggedIn,
  }: LoginArguments): Promise<IntranetApiAuthResponse> {
    const run = ++this._loginRun;
    // A newer sign-in started while this one waited: its outcome is the one that counts.
    const superseded = () => run !== this._loginRun;
    const user = this.normaliseUsername(username);
    // Kept so that a sign-in that reached no server leaves the automatic sign-in as it was.
    const before = await this.loadCredentialFromStorage();
    try {
      await this.logout();
      logger.info('login()');
      const request = this._request();
      request.endpoint = 'api.php';
      request.addParam('p', 'login');
      request.addParam('m', 'login');
      request.addPostParam('api_key', this._loginApiKey);
      request.addPostParam('api_version', String(this._loginApiVersion));
      request.addPostParam('username', user);
      request.addPostParam('password', password);
      const result = await request.postJson();
      if (superseded()) return IntranetApiAuthResponse.superseded();
      if (result.error instanceof NetworkError) {
        if (before) await this._saveCredentialToStorage(before);
        return IntranetApiAuthResponse.offline(commonTexts.noInternetConnectionAuth.en);
      }
      const json = result.payload;
      if (!isJsonObject(json)) throw new TypeError('the login answer is not a JSON object');
      const answer = IntranetApiAuthResponse.fromJson(json);
      // A refused password is never kept: every automatic sign-in would try it again.
      const credentialSaved =
        rememberMe && answer.succeeded
          ? this._saveCredentialToStorage(new AuthCredential(user, password, rememberMe, stayLoggedIn))
          : undefined;
      logger.info(
        `login(): saving accessToken (expires at ${answer.token ? answer.token.expiryText : 'null'})`,
      );
      this.accessToken = answer.token;
      this.stayLoggedIn = stayLoggedIn;
      // Two entries of their own, written side by side: the next request waits for both.
      await Promise.all([credentialSaved, this._saveTokenToStorage()]);
      return answer;
    } catch (e) {
      this._report(e, password);
      if (superseded()) return IntranetApiAuthResponse.superseded();
      this.stayLoggedIn = false;
      const stored = await this.loadCredentialFromStorage();
      if (stored) {
        stored.stayLoggedIn = false;
        await this._saveCredentialToStorage(stored);
      }
      return IntranetApiAuthResponse.fromJson({ message: commonTexts.loginFailed.en });
    }
  }

  /** Signs in again from the stored credential when it says to stay logged in; null otherwise. */
  async autoLogin(): Promise<IntranetApiAuthResponse | null> {
    if (this._automaticLoginHeld) return null;
    const credential = await this.loadCredentialFromStorage();
    if (!credential || !credential.stayLoggedIn) return null;
    return this._login({
      username: credential.username,
      password: credential.password,
      rememberMe: credential.rememberMe,
      stayLoggedIn: true,
    });
  }

  /** Signs out at the server, forgets the token and unmarks the stored credential; never fails. */
  async logout(): Promise<void> {
    logger.info('logout()');
    try {
      const request = this._request();
      request.endpoint = 'api.php';
      request.addParam('m', 'logout');
      request.addParam('p', 'login');
      await request.postMultipart();
    } catch (e) {
      if (!(e instanceof UnauthorisedException)) this._report(e);
    }
    try {
      logger.info('logout(): forgetting access token!');
      // Two entries of their own: the credential's write need not wait for the token's removal.
      const forgotten = this.forgetAccessToken();
      const credential = await this.loadCredentialFromStorage();
      if (credential) {
        credential.stayLoggedIn = false;
        await this._saveCredentialToStorage(credential);
      }
      await forgotten;
    } catch (e) {
      this._report(e);
    }
  }

  async forgetAccessToken(): Promise<void> {
    logger.info('forgetAccessToken()');
    try {
      await this._store.delete(ACCESS_TOKEN_KEY);
    } catch (e) {
      this._report(e);
    }
    this.accessToken = null;
  }

  /** The stored credential, or null when there is none or it cannot be read; never fails. */
  async loadCredentialFromStorage(): Promise<AuthCredential | null> {
    logger.info('loadCredentialFromStorage()');
    try {
      const text = await this._store.read(REFRESH_CREDENTIAL_KEY);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      return AuthCredential.fromJson(isJsonObject(json) ? json : null);
    } catch (e) {
      this._logFailure(e);
      return null;
    }
  }

  /** Asks the server to mail a password reset; gives the server's block. Never fails. */
  async sendPasswordReset(username: string): Promise<IntranetResponseMetadata> {
    const user = this.normaliseUsername(username);
    logger.info('sendPasswordReset()');
    try {
      const request = this._request();
      request.addParam('m', 'send_password_reset');
      request.addPostParam('username', user);
      const result = await request.postJson();
      const json = result.payload;
      if (result.error instanceof NetworkError) {
        return new IntranetResponseMetadata({ error: commonTexts.noInternetConnectionAuth.en });
      }
      // A server failure (5xx, not JSON) was only logged: the user must still learn that nothing was sent.
      if (!result.answered)
        return new IntranetResponseMetadata({ error: commonTexts.failedToResetPassword.en });
      if (json === null) return IntranetResponseMetadata.fromJson(null);
      if (!isJsonObject(json)) throw new TypeError('the password reset answer is not a JSON object');
      return IntranetResponseMetadata.fromJson(json);
    } catch (e) {
      this._report(e);
      return new IntranetResponseMetadata({ error: commonTexts.failedToResetPassword.en });
    }
  }

  // The service's own calls: no screen, no re-login.
  private _request(): RequestBuilder {
    const request = new RequestBuilder(null, { ...this._transport, session: this });
    request.reloginAndRetry = false;
    return request;
  }

  private async _saveTokenToStorage(): Promise<void> {
    const token = this._accessToken;
    const text = JSON.stringify(token ? token.toJson() : null);
    logger.info(`_saveTokenToStorage(): ${token ? token.toMaskedJson() : text}`);
    try {
      await this._store.write(ACCESS_TOKEN_KEY, text);
    } catch (e) {
      this._report(e);
    }
  }

  private async _loadTokenFromStorage(): Promise<void> {
    logger.info('_loadTokenFromStorage()');
    const writesBefore = this._tokenWrites;
    try {
      const text = await this._store.read(ACCESS_TOKEN_KEY);
      logger.info(`loading access token: ${maskTokenJson(text ?? '')}`);
      // A sign-in or sign-out finished while the store was read: its token is the newer one.
      if (this._tokenWrites !== writesBefore) return;
      if (text === null || text === '') {
        this.accessToken = null;
        return;
      }
      const json: unknown = JSON.parse(text);
      if (json !== null && !isJsonObject(json)) throw new TypeError('the stored token is not a JSON object');
      this.accessToken = AuthToken.fromJson(json);
    } catch (e) {
      this._logFailure(e);
    }
  }

  private async _saveCredentialToStorage(credential: AuthCredential): Promise<void> {
    logger.info('_saveCredentialToStorage()');
    this._startupRead = null;
    try {
      await this._store.write(REFRESH_CREDENTIAL_KEY, JSON.stringify(credential.toJson()));
    } catch (e) {
      this._report(e);
    }
  }

  /** Two SEVERE lines (the error, then its trace), with the token and the given secrets masked. */
  private _logFailure(e: unknown, ...secrets: string[]): { text: string; stack: string } {
    const all = [this._accessToken?.value ?? '', ...secrets];
    const text = maskToken(String(e), ...all);
    const stack = maskToken((e instanceof Error ? e.stack : undefined) ?? new Error().stack ?? '', ...all);
    logger.error(text, stack);
    return { text, stack };
  }

  /** Logs a failure and reports it to the crash-report service as a non-fatal error. */
  private _report(e: unknown, ...secrets: string[]): void {
    const { text, stack } = this._logFailure(e, ...secrets);
    if (this._crash) void this._crash.recordError(new Error(text), stack).catch(() => undefined);
  }
}
