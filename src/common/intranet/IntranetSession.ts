// What a request needs of the login, so the request layer does not depend on the service that keeps it.
import type { DeviceInfo, HttpClient } from '@platform/ports';
import type { DisplayMessageDeps } from './DisplayMessageHandler';
import type { IntranetConfig } from './IntranetConfig';

export interface IntranetSession {
  /** Copied into every new request as its reloginAndRetry. */
  readonly stayLoggedIn: boolean;
  /** The current token value ("" without one), with the read log line. */
  currentToken(): string;
  /** The same without the log line, for masking. */
  peekToken(): string;
  /** Signs in again from the stored credential; true when a new token came of it. */
  renewLogin(): Promise<boolean>;
  /**
   * A request was refused as expired even right after a fresh re-login: signing in by itself would only
   * repeat that, so it waits for the user to sign in by hand.
   */
  holdAutomaticLogin(): void;
  forgetAccessToken(): Promise<void>;
}

/** The platform and configuration a request is sent with. */
export interface RequestTransport {
  http: HttpClient;
  device: DeviceInfo;
  config: IntranetConfig;
}

export interface RequestDeps extends RequestTransport {
  session: IntranetSession;
  /** What shows the server's messages on a request's screen; without it (no screens) they are only logged. */
  messages?: () => DisplayMessageDeps;
}
