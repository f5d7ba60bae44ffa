import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import { isOpenableLink } from '@platform/linkSchemes';
import type { LaunchMode, UrlLauncher } from '@platform/ports';

export type AppLauncherApi = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
// The app's one in-app browser plugin serves the web view too.
export type BrowserApi = Pick<InAppBrowserPlugin, 'open'>;

const WEB = /^https?:$/;

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** The system browser, or the in-app browser view for web pages. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _launcher: AppLauncherApi,
    private readonly _browser: BrowserApi,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    const protocol = protocolOf(url);
    if (!protocol || !isOpenableLink(url)) return false;
    if (WEB.test(protocol)) return true;
    try {
      return (await this._launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    const protocol = protocolOf(url);
    // The callers check the scheme first; this is the last stop before the system.
    if (!protocol || !isOpenableLink(url)) return false;
    try {
      if (mode === 'inAppBrowser' && WEB.test(protocol)) {
        await this._browser.open({ url });
        return true;
      }
      return (await this._launcher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
