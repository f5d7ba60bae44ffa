// The login form's logic: fields, switch rules, the automatic sign-in at start, and `login`.
import { logger } from '@common/logger';
import { hideSpinner, showSpinner } from '@common/ui/PelkoSpinnerHolder';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { commonTexts, inScreenLanguage } from '@l10n/common';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { Connectivity } from '@platform/ports';
import { nextTask } from '@common/util/nextTask';

/** Characters the user name field lets through; anything else typed or pasted is dropped. */
const USERNAME_CHAR = /[A-Za-z0-9._@-]/;

export function filterUsername(text: string): string {
  return Array.from(text)
    .filter((c) => USERNAME_CHAR.test(c))
    .join('');
}

/** Delay between filling in a stay-logged-in credential and the automatic sign-in. */
export const AUTO_LOGIN_DELAY_MS = 150;
/** How long the sign-in outcome toast stays. */
export const LOGIN_TOAST_SECONDS = 3;

export interface StoredCredential {
  username: string;
  password: string;
  rememberMe: boolean;
  stayLoggedIn: boolean;
}

/** The login answer as the form reads it: success is a non-empty token value. */
export interface LoginAnswer {
  message?: string | null;
  token?: { value?: string | null } | null;
  /** The sign-in reached no server, so it says nothing about the credential. */
  noConnection?: boolean;
  /** The login script's verdict ("error" on a refusal); absent when its answer could not be read. */
  status?: string | null;
  code?: number | null;
}

/** Why a sign-in failed, as the form's error line tells it. */
export type LoginFailure = 'refused' | 'noConnection' | 'serverFault';

/** A refusal is a verdict of the login script; a fault of the server or the network is none. */
export function loginFailure(answer: LoginAnswer): LoginFailure {
  if (answer.noConnection === true) return 'noConnection';
  if (typeof answer.code === 'number' && answer.code >= 500) return 'serverFault';
  return answer.status ? 'refused' : 'serverFault';
}

/** What the form needs of the authentication service. */
export interface LoginAuth {
  /** The login was refused right after a fresh re-login: no sign-in by itself until one by hand. */
  readonly automaticLoginHeld?: boolean;
  loadCredentialFromStorage(): Promise<StoredCredential | null>;
  /** The credential read at start-up and when (performance.now()) it came back; given to the first form only. */
  takeStartupCredential?(): Promise<{ credential: StoredCredential | null; at: number }> | null;
  login(args: {
    username: string;
    password: string;
    rememberMe: boolean;
    stayLoggedIn: boolean;
  }): Promise<LoginAnswer>;
}

/** The form's texts, in the active language, as its host configures them. */
export interface LoginWidgetTexts {
  title: string;
  username: string;
  password: string;
  rememberMe: string;
  stayLoggedIn: string;
  signingIn: string;
  loginFailed: string;
  button: string;
  /** The accessible name of the button that shows the password. */
  showPassword: string;
  /** The error line's texts, one for each kind of failure. */
  failure: Record<LoginFailure, string>;
}

export interface LoginWidgetDeps {
  auth: LoginAuth;
  /** The global overlay; when null the form shows the dialog spinner instead. */
  spinner: SpinnerService | null;
  /** Where the form hears that the network is back; when null it does not wait for it. */
  connectivity: Connectivity | null;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class LoginWidgetState {
  username = '';
  password = '';
  rememberMe = false;
  stayLoggedIn = false;
  /** Whether the stored credential has been read. */
  loaded = false;
  /** The line above the sign-in button after a failed sign-in, until the next edit. */
  failure: { kind: LoginFailure; text: string } | null = null;
  /** Whether the password field shows its text; never for a password that came from the store. */
  passwordShown = false;
  /** How many times the form has emptied the password itself; the view draws a new field each time. */
  passwordEmptied = 0;
  /** Installed by the view. */
  redraw: () => void = () => undefined;

  private _alive = 0;
  // The field holds the stored password: it is never revealed, until the field has been emptied.
  private _passwordFromStore = false;
  // Numbers the sign-ins; the overlay can be tapped away, so a second one may start before the first is answered.
  private _loginRun = 0;
  private readonly _spinner: SpinnerService | null;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _connectivity: Connectivity | null;
  private _stopListening: (() => void) | null = null;
  // A stay-logged-in sign-in that reached no server waits for the network to come back.
  private _retryWhenOnline = false;

  private readonly _auth: LoginAuth;

  constructor(
    private readonly _context: ScreenContext,
    deps: LoginWidgetDeps,
    readonly texts: LoginWidgetTexts,
    private readonly _onLogin: (answer: LoginAnswer) => void | Promise<void>,
  ) {
    this._auth = deps.auth;
    this._spinner = deps.spinner;
    this._delay = deps.delay ?? wait;
    this._connectivity = deps.connectivity;
  }

  /** Start of the form: fill it from the stored credential and sign in by itself when it says so. */
  async start(): Promise<void> {
    const run = ++this._alive;
    this._stopListening?.();
    this._stopListening =
      this._connectivity?.onChange((online) => {
        if (!online || !this._retryWhenOnline || run !== this._alive) return;
        this._retryWhenOnline = false;
        logger.info('login(): network back, signing in again');
        void this.login({ tapped: false });
      }) ?? null;
    const startup = this._auth.takeStartupCredential?.() ?? null;
    const read = startup
      ? await startup
      : { credential: await this._auth.loadCredentialFromStorage(), at: performance.now() };
    const credential = read.credential;
    if (run !== this._alive) return;
    // Without a credential the fields stay as they are: empty, unless the user was quicker.
    if (credential) {
      this.username = credential.username;
      this.password = credential.password;
      this._passwordFromStore = credential.password !== '';
      this.passwordShown = false;
      this.rememberMe = credential.rememberMe;
      this.stayLoggedIn = credential.stayLoggedIn;
    }
    this.loaded = true;
    this.redraw();
    if (!this.stayLoggedIn) return;
    if (this._auth.automaticLoginHeld === true) {
      logger.info('start(): automatic sign-in held until the user signs in');
      void this._context.showSnackbar({ text: commonTexts.automaticLoginHeld[this._context.language()] });
      return;
    }
    // Counted from when the credential came back: at start-up that is while the screen is being drawn.
    // On the monotonic clock, to the fraction: whole milliseconds at both ends could end the wait early.
    const waited = startup ? Math.max(0, performance.now() - read.at) : 0;
    // Drawing the screen may have taken the whole wait already. Rounded up: a timer drops the fraction.
    if (waited < AUTO_LOGIN_DELAY_MS) await this._delay(Math.ceil(AUTO_LOGIN_DELAY_MS - waited));
    if (run !== this._alive) return;
    await this.login({ tapped: false });
  }

  /** The view went away: pending start-up steps do nothing. */
  dispose(): void {
    this._alive++;
    this._stopListening?.();
    this._stopListening = null;
    this._retryWhenOnline = false;
  }

  /** Sets the user name through the input filter and gives the text kept. */
  setUsername(text: string): string {
    const kept = filterUsername(text);
    if (kept !== this.username) this._edited();
    this.username = kept;
    return this.username;
  }

  setPassword(text: string): void {
    if (text !== this.password) this._edited();
    if (text === '') this._passwordFromStore = false;
    this.password = text;
    if (!this.canShowPassword) this.passwordShown = false;
  }

  /** The show-password toggle is offered only for a password the user is typing. */
  get canShowPassword(): boolean {
    return !this._passwordFromStore && this.password !== '';
  }

  togglePasswordShown(): void {
    this.passwordShown = this.canShowPassword && !this.passwordShown;
    this.redraw();
  }

  /** An edit answers the error line, and a sign-in waiting for the network would use old fields. */
  private _edited(): void {
    this._retryWhenOnline = false;
    if (this.failure === null) return;
    this.failure = null;
    this.redraw();
  }

  /** Switching remember-me off also switches stay-logged-in off; on leaves it as it was. */
  toggleRememberMeSwitch(value: boolean): void {
    this.rememberMe = value;
    this.stayLoggedIn = value && this.stayLoggedIn;
    this.redraw();
  }

  toggleStayLoggedInSwitch(value: boolean): void {
    this.stayLoggedIn = value;
    this.redraw();
  }

  /** `tapped` false: nobody waits to see the overlay, so the request leaves first. */
  async login({ tapped = true }: { tapped?: boolean } = {}): Promise<void> {
    const run = ++this._loginRun;
    this._retryWhenOnline = false;
    // A sign-in ends the revealed state: the password is not left readable behind the home screen.
    this.passwordShown = false;
    if (this.failure !== null) {
      this.failure = null;
      this.redraw();
    }
    const dialogSpinner = this._spinner ? null : showSpinner(this._context, this.texts.signingIn);
    this._spinner?.show({ msg: this.texts.signingIn });
    // The overlay is drawn before the sign-in's own work starts: the tap shows its answer at once.
    if (tapped) await nextTask();
    const answer = await this._auth.login({
      username: this.username,
      password: this.password,
      rememberMe: this.rememberMe,
      stayLoggedIn: this.stayLoggedIn,
    });
    if (run !== this._loginRun) {
      // A newer sign-in owns the overlay, the toast and the switch.
      logger.info('login(): answer of an earlier sign-in ignored');
      dialogSpinner?.hide(this._context);
      return;
    }
    this._context.showToast(this._toastText(answer), LOGIN_TOAST_SECONDS);
    if (this._spinner) this._spinner.hide();
    else if (dialogSpinner) hideSpinner(this._context);
    const token = answer.token?.value;
    if (typeof token === 'string' && token !== '') {
      await this._onLogin(answer);
      this._signedOut();
      return;
    }
    const kind = loginFailure(answer);
    this.failure = { kind, text: this.texts.failure[kind] };
    if (kind === 'noConnection') {
      // Nothing was decided about the credential: the next sign-in keeps staying logged in, and
      // one that was to stay logged in runs again by itself once the network is back.
      logger.info('login(): no connection, stay logged in kept');
      this._retryWhenOnline = this.stayLoggedIn && this._connectivity !== null;
    } else {
      logger.info('login(): no token, stay logged in switched off');
      this.stayLoggedIn = false;
    }
    this.redraw();
  }

  /** Back on the form after the home screen closed: a password that is not remembered is gone. */
  private _signedOut(): void {
    this.passwordShown = false;
    if (this.rememberMe) this._passwordFromStore = this.password !== '';
    else {
      this.password = '';
      this._passwordFromStore = false;
      this.passwordEmptied++;
    }
    this.redraw();
  }

  /** The answer's message; the client's own English messages in the screen's language. */
  private _toastText(answer: LoginAnswer): string {
    const message = answer.message;
    if (!message) return `${this.texts.loginFailed}!`;
    return inScreenLanguage(message, this._context.language());
  }
}
