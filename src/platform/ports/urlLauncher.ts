export type LaunchMode = 'externalBrowser' | 'inAppBrowser';

export interface UrlLauncher {
  /** Whether the platform can open url. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens url in the given mode; resolves false when it could not be opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
