export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** Which kind of platform runs the app. */
  platform(): PlatformName;
  /** A stable identifier of this device (or browser profile), or '' when unavailable. */
  deviceId(): Promise<string>;
  /** Operating system name as the platform reports it, e.g. "Android", "iOS", "Linux". */
  osName(): Promise<string>;
  /** Operating system version text, or '' when unknown. */
  osVersion(): Promise<string>;
  /** Device model, or '' when unknown. */
  model(): Promise<string>;
  /** The app's package name. */
  packageName(): Promise<string>;
  /** The app's version name (not the build number). */
  appVersion(): Promise<string>;
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  languages(): readonly string[];
}
