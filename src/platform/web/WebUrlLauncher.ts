import type { LaunchMode, UrlLauncher } from '@platform/ports';

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  }

  async launch(url: string, _mode: LaunchMode) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser hands back no window, so only a thrown error counts as failure.
    void opened;
    return true;
  }
}
