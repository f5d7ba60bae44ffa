import { UnauthorisedException } from '@common/intranet/AppException';
import { IntranetResponseMetadata, isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { RequestBuilder } from '@common/intranet/RequestBuilder';
import { logger } from '@common/logger';
import { maskToken, rememberSecret } from '@common/masking';
import { registry } from '@common/ServiceRegistry';
import { settings } from '@common/settings';
import { commonTexts } from '@l10n/common';
import { NetworkError, type CrashReporter, type SecureStore } from '@platform/ports';
import { CrashReporterPort, SecureStorePort } from '@platform/tokens';
import { AuthCredential } from './AuthCredential';
import { AuthToken, maskTokenJson } from './AuthToken';
import { IntranetApiAuthResponse } from './IntranetApiAuthResponse';

export const ACCESS_TOKEN_KEY = 'access_token_key';
export const REFRESH_CREDENTIAL_KEY = 'refresh_credential_key';

export interface LoginArguments {
  username: string;
  password: string;
  rememberMe: boolean;
  stayLoggedIn: boolean;
}

export interface AuthServiceOptions {
  /** Default: the registry's secure store. */
  store?: SecureStore;
  /** Default: the registry's crash reporter, when one is registered. */
  crashReporter?: CrashReporter | null;
  loginApiKey?: string;
  companyEmailSuffix?: string;
}

/**
 * Registry singleton that keeps the login: signs in and out, keeps and stores the token every
 * request carries, stores the credential when asked, and renews an expired login. No operation
 * raises to its caller.
 */
export class AuthService {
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
  /** Settles when the stored credential and the stored token have been loaded (not waited for by start-up). */
  readonly ready: Promise<void>;

  constructor(options: AuthServiceOptions = {}) {
    logger.info('AuthService()::init');
    const reg = registry();
    this._loginApiKey = options.loginApiKey ?? settings.loginApiKey;
    this._companyEmailSuffix = options.companyEmailSuffix ?? settings.companyEmailSuffix;
    this._store = options.store ?? reg.get(SecureStorePort);
    this._crash =
      options.crashReporter !== undefined
        ? options.crashReporter
        : reg.isRegistered(CrashReporterPort)
          ? reg.get(CrashReporterPort)
          : null;
    const writesBefore = this._stayLoggedInWrites;
    const credential = this.loadCredentialFromStorage().then((c) => {
      if (c?.stayLoggedIn === true && this._stayLoggedInWrites === writesBefore) this.stayLoggedIn = true;
    });
    this.ready = Promise.all([credential, this._loadTokenFromStorage()]).then(() => undefined);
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

  /** Removes the company e-mail suffix from a user name that ends with it. */
  normaliseUsername(username: string): string {
    const suffix = this._companyEmailSuffix;
    return suffix !== '' && username.endsWith(suffix) ? username.split(suffix).join('') : username;
  }

  async login({ username, password, rememberMe, stayLoggedIn }: LoginArguments): Promise<IntranetApiAuthResponse> {
    const user = this.normaliseUsername(username);
    // Kept so that a sign-in that reached no server leaves the automatic sign-in as it was.
    const before = await this.loadCredentialFromStorage();
    try {
      await this.logout();
      logger.info('login()');
      const request = new RequestBuilder(null);
      request.reloginAndRetry = false;
      request.endpoint = 'api.php';
      request.addParam('p', 'login');
      request.addParam('m', 'login');
      request.addPostParam('api_key', this._loginApiKey);
      request.addPostParam('api_version', String(this._loginApiVersion));
      request.addPostParam('username', user);
      request.addPostParam('password', password);
      const json = await request.postJson();
      if (json === null && request.lastError instanceof NetworkError) {
        if (before) await this._saveCredentialToStorage(before);
        return IntranetApiAuthResponse.fromJson({ message: commonTexts.noInternetConnectionAuth.en });
      }
      if (!isJsonObject(json)) throw new TypeError('the login answer is not a JSON object');
      const answer = IntranetApiAuthResponse.fromJson(json);
      if (rememberMe) await this._saveCredentialToStorage(new AuthCredential(user, password, rememberMe, stayLoggedIn));
      logger.info(`login(): saving accessToken (expires at ${answer.token ? answer.token.expiryText : 'null'})`);
      this.accessToken = answer.token;
      this.stayLoggedIn = stayLoggedIn;
      await this._saveTokenToStorage();
      return answer;
    } catch (e) {
      this.stayLoggedIn = false;
      const stored = await this.loadCredentialFromStorage();
      if (stored) {
        stored.stayLoggedIn = false;
        await this._saveCredentialToStorage(stored);
      }
      this._report(e, password);
      return IntranetApiAuthResponse.fromJson({ message: commonTexts.loginFailed.en });
    }
  }

  /** Signs in again from the stored credential when it says to stay logged in; null otherwise. */
  async autoLogin(): Promise<IntranetApiAuthResponse | null> {
    const credential = await this.loadCredentialFromStorage();
    if (!credential || !credential.stayLoggedIn) return null;
    return this.login({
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
      const request = new RequestBuilder(null);
      request.reloginAndRetry = false;
      request.endpoint = 'api.php';
      request.addParam('m', 'logout');
      request.addParam('p', 'login');
      await request.postMultipart();
    } catch (e) {
      if (!(e instanceof UnauthorisedException)) this._report(e);
    }
    try {
      logger.info('logout(): forgetting access token!');
      await this.forgetAccessToken();
      const credential = await this.loadCredentialFromStorage();
      if (credential) {
        credential.stayLoggedIn = false;
        await this._saveCredentialToStorage(credential);
      }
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
      const request = new RequestBuilder(null);
      request.reloginAndRetry = false;
      request.addParam('m', 'send_password_reset');
      request.addPostParam('username', user);
      const json = await request.postJson();
      if (json === null) {
        if (request.lastError instanceof NetworkError) {
          return new IntranetResponseMetadata({ error: commonTexts.noInternetConnectionAuth.en });
        }
        return IntranetResponseMetadata.fromJson(null);
      }
      if (!isJsonObject(json)) throw new TypeError('the password reset answer is not a JSON object');
      return IntranetResponseMetadata.fromJson(json);
    } catch (e) {
      this._report(e);
      return new IntranetResponseMetadata({ error: commonTexts.failedToResetPassword.en });
    }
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
