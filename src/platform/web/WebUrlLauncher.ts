import { isOpenableLink } from '@platform/linkSchemes';
import type { LaunchMode, UrlLauncher } from '@platform/ports';

type OpenWindow = (url: string, target: string) => WindowProxy | null;

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _open: OpenWindow = (url, target) => window.open(url, target)) {}

  async canLaunch(url: string) {
    return isOpenableLink(url);
  }

  // Not async until the window is open: a popup blocker allows it only within the tap's activation.
  // Opened without "noopener", which would hide a refusal (the answer is null either way); the
  // opener is cut at once instead, before the new page can run, and the document's referrer policy
  // keeps the address (and a token in it) from the linked site.
  launch(url: string, _mode: LaunchMode): Promise<boolean> {
    // The callers check the scheme first; this is the last stop before the browser.
    if (!isOpenableLink(url)) return Promise.resolve(false);
    let opened: WindowProxy | null;
    try {
      opened = this._open(url, '_blank');
    } catch {
      return Promise.resolve(false);
    }
    if (!opened) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      /* already cross-origin: nothing left to cut */
    }
    return Promise.resolve(true);
  }
}
