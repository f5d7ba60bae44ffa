import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { settings } from '@common/settings';
import type { DeviceInfo, PlatformName } from '@platform/ports';

export type DeviceApi = Pick<DevicePlugin, 'getId' | 'getInfo'>;
export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The device as the native shell reports it: on Android the Android id, on iOS the identifier for
 * the vendor; the release version and the model; the package's id and version name.
 */
export class NativeDeviceInfo implements DeviceInfo {
  private _info: ReturnType<DeviceApi['getInfo']> | null = null;
  private _app: ReturnType<AppInfoApi['getInfo']> | null = null;

  constructor(
    private readonly _platform: 'android' | 'ios',
    private readonly _device: DeviceApi,
    private readonly _appInfo: AppInfoApi,
    private readonly _languages: () => readonly string[] = () => navigator.languages,
  ) {}

  // Asked once; a failed answer is asked again next time.
  private info() {
    if (!this._info) {
      this._info = this._device.getInfo();
      this._info.catch(() => (this._info = null));
    }
    return this._info;
  }

  private app() {
    if (!this._app) {
      this._app = this._appInfo.getInfo();
      this._app.catch(() => (this._app = null));
    }
    return this._app;
  }

  platform(): PlatformName {
    return this._platform;
  }

  async deviceId(): Promise<string> {
    return (await this._device.getId()).identifier ?? '';
  }

  async osName(): Promise<string> {
    const os = (await this.info().catch(() => null))?.operatingSystem ?? this._platform;
    return OS_NAMES[os] ?? os;
  }

  async osVersion(): Promise<string> {
    return (await this.info()).osVersion ?? '';
  }

  async model(): Promise<string> {
    return (await this.info()).model ?? '';
  }

  // Every request carries these: the built-in values stand in when the shell does not answer.
  async packageName(): Promise<string> {
    return (await this.app().catch(() => null))?.id || settings.packageName;
  }

  async appVersion(): Promise<string> {
    return (await this.app().catch(() => null))?.version || settings.appVersion;
  }

  languages(): readonly string[] {
    const languages = this._languages();
    return languages?.length ? languages : ['en'];
  }
}
