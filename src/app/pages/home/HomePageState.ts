// The home screen's logic: title by tab, tab selection, the back rule and signing out.
import type { AppState } from '@app/AppState';
import { confirm as confirmDialog } from '@common/ui/confirm';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import { appTexts, signOutTitle } from '@l10n/app';
import type { PlatformName } from '@platform/ports';

export type Confirm = (context: ScreenContext, content: string, title: string) => Promise<boolean>;

export type HomeTab = 'punch' | 'timecards' | 'apps';

/** 0 is the punch clock, 1 the timecards, any other index the apps. */
function tabOf(selectedTab: number): HomeTab {
  return selectedTab === 0 ? 'punch' : selectedTab === 1 ? 'timecards' : 'apps';
}

const TAB_TITLES = {
  punch: appTexts.tabPunch,
  timecards: appTexts.tabTimecards,
  apps: appTexts.tabApps,
} as const;

export interface HomePageDeps {
  appState: AppState;
  platform: PlatformName;
  confirm?: Confirm;
}

export class HomePageState implements ViewState {
  /** Installed by the view. */
  redraw: () => void = () => undefined;
  readonly appState: AppState;
  private readonly _platform: PlatformName;
  private readonly _confirm: Confirm;

  constructor(
    private readonly _context: ScreenContext,
    deps: HomePageDeps,
  ) {
    this.appState = deps.appState;
    this._platform = deps.platform;
    this._confirm = deps.confirm ?? confirmDialog;
  }

  get tab(): HomeTab {
    return tabOf(this.appState.selectedTab);
  }

  get title(): string {
    return TAB_TITLES[this.tab][this._context.language()];
  }

  selectTab(index: number): void {
    this.appState.selectedTab = index;
    this.redraw();
  }

  /** The back button: off the punch tab it only returns there; on it, it asks. True means leave. */
  async onWillPop(): Promise<boolean> {
    if (this.appState.selectedTab !== 0) {
      this.appState.reset();
      this.redraw();
      return false;
    }
    const language = this._context.language();
    let text = appTexts.signOutQuestion[language];
    if (this._platform === 'android') text += `\n\n${appTexts.signOutAppsHint[language]}`;
    return this._confirm(this._context, text, signOutTitle(language));
  }

  /** The sign-out button: the back steps, and leaving the home screen when they say so. */
  async signOutWithConfirm(): Promise<void> {
    if (await this.onWillPop()) this._context.pop();
  }
}
