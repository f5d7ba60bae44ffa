// The login screen's logic: after a successful sign-in, the password reset, the advanced menu and the
// base-URL override. The form itself is LoginWidgetState.
import type { IntranetConfig } from '@common/intranet/IntranetConfig';
import type { IntranetResponseMetadata } from '@common/intranet/IntranetResponseMetadata';
import type { LoginAnswer } from '@common/ui/login/LoginWidgetState';
import type { SpinnerService } from '@common/ui/SpinnerService';
import { appTexts, setBaseUrlToast } from '@l10n/app';
import { commonTexts } from '@l10n/common';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { HOME_PAGE } from '@app/pages/home/homePages';
import {
  LoginDialogKinds,
  type AdvancedMenuDialogProps,
  type AdvancedMenuResult,
  type ApiUrlDialogProps,
  type ForgotPasswordDialogProps,
} from './loginDialogs';

export { HOME_PAGE };
const LOGGED_IN_TOAST_SECONDS = 1;
const BEFORE_HOME_DELAY_MS = 100;
const BASE_URL_TOAST_SECONDS = 1;

export interface LoginPageDeps {
  auth: {
    logout(): Promise<void>;
    sendPasswordReset(username: string): Promise<IntranetResponseMetadata>;
  };
  spinner: SpinnerService;
  config: IntranetConfig;
  /** The downloads that follow a sign-in, started together for this screen; their results do not matter. */
  afterLoginDownloads: (context: ScreenContext) => Promise<unknown>[];
  /** Shows a server message block on this screen. */
  showMessage: (context: ScreenContext, metadata: IntranetResponseMetadata) => void;
  uploadLogs: (context: ScreenContext) => Promise<void>;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class LoginPageState {
  /** Installed by the view; the screen itself has nothing to redraw. */
  redraw: () => void = () => undefined;
  private readonly _delay: (ms: number) => Promise<void>;
  private _menuOpen = false;
  // Only the latest sign-in may open the home screen, and only while none is open.
  private _postLoginRun = 0;
  private _homeOpen = false;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _deps: LoginPageDeps,
  ) {
    this._delay = _deps.delay ?? wait;
  }

  /** After a successful sign-in: download, open the home screen, and sign out once it has closed. */
  async postLogin(_answer: LoginAnswer): Promise<void> {
    const { spinner, auth } = this._deps;
    if (this._homeOpen) return;
    const run = ++this._postLoginRun;
    this._context.showToast(appTexts.loggedIn[this._context.language()], LOGGED_IN_TOAST_SECONDS);
    spinner.show();
    await Promise.allSettled(this._deps.afterLoginDownloads(this._context));
    spinner.hide();
    // Drawn out of sight during the wait, so that it is on screen as soon as the wait is over.
    const discard = this._context.preparePage?.(HOME_PAGE);
    await this._delay(BEFORE_HOME_DELAY_MS);
    // An expired login that could not be renewed restarted the screens meanwhile: a new login screen rules.
    if (!this._context.mounted() || run !== this._postLoginRun || this._homeOpen) {
      discard?.();
      return;
    }
    this._homeOpen = true;
    try {
      await this._context.push(HOME_PAGE);
    } finally {
      this._homeOpen = false;
    }
    await auth.logout();
  }

  async forgotPassword(): Promise<void> {
    const lang = this._context.language();
    const props: ForgotPasswordDialogProps = {
      title: appTexts.forgotPassword[lang],
      text: appTexts.forgotPasswordText[lang],
      placeholder: appTexts.enterUsername[lang],
      cancelLabel: commonTexts.cancel[lang],
      submitLabel: appTexts.submit[lang],
    };
    const username = await this._context.showDialog({ kind: LoginDialogKinds.forgotPassword, props }).result;
    if (username === undefined) return;
    this._deps.spinner.show();
    const metadata = await this._deps.auth.sendPasswordReset(username);
    this._deps.spinner.hide();
    this._deps.showMessage(this._context, metadata);
  }

  /** The long press on the settings icon. A second press while the menu is open does nothing. */
  async advancedLongPress(): Promise<void> {
    if (this._menuOpen) return;
    this._menuOpen = true;
    const props: AdvancedMenuDialogProps = {
      title: appTexts.advancedMenu.en,
      text: appTexts.advancedWarning.en,
      uploadLabel: appTexts.uploadLogs.en,
      setApiUrlLabel: appTexts.setApiUrl.en,
      goBackLabel: appTexts.goBack.en,
      onUploadLogs: () => this.uploadLogs(),
    };
    let choice: AdvancedMenuResult | undefined;
    try {
      choice = await this._context.showDialog({ kind: LoginDialogKinds.advancedMenu, props }).result;
    } finally {
      this._menuOpen = false;
    }
    if (choice === 'setApiUrl') await this.openApiUrlDialog();
  }

  /** "Upload logs": the overlay says "Submitting" until both uploads are done, then "Submitted". */
  async uploadLogs(): Promise<void> {
    const { spinner } = this._deps;
    spinner.show({ msg: appTexts.submitting.en });
    await this._deps.uploadLogs(this._context);
    this._context.showNotice(appTexts.submitted.en);
    spinner.hide();
  }

  async openApiUrlDialog(): Promise<void> {
    const props: ApiUrlDialogProps = {
      title: appTexts.overrideApiUrl.en,
      label: appTexts.apiUrl.en,
      initialUrl: this._deps.config.baseUrl,
      cancelLabel: commonTexts.cancel.en,
      saveLabel: appTexts.save.en,
    };
    const url = await this._context.showDialog({ kind: LoginDialogKinds.apiUrl, props }).result;
    if (url !== undefined) this.saveUrl(url);
  }

  /** Takes the text as typed, without any check, for the rest of the process. */
  saveUrl(url: string): void {
    this._deps.config.baseUrl = url;
    this._context.showToast(setBaseUrlToast(url), BASE_URL_TOAST_SECONDS);
  }
}
