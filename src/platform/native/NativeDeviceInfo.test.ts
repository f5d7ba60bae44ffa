import type { AppInfo } from '@capacitor/app';
import type { DeviceId, DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '@app/AppState';
import { HomePageState } from '@app/pages/home/HomePageState';
import { IntranetRequests } from '@common/intranet/IntranetRequests';
import { settings } from '@common/settings';
import { installIntranetTestEnv } from '@test-support/httpTestServer';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { NativeDeviceInfo } from './NativeDeviceInfo';

const PIXEL: PluginDeviceInfo = {
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '131.0',
};
const IPHONE: PluginDeviceInfo = {
  model: 'iPhone15,2',
  platform: 'ios',
  operatingSystem: 'ios',
  osVersion: '17.5.1',
  iOSVersion: 170501,
  manufacturer: 'Apple',
  isVirtual: false,
  webViewVersion: '17.5.1',
};
const APP: AppInfo = { name: 'Workvane', id: 'com.workvane.app', build: '41', version: '2.3.0' };

function device(
  info: PluginDeviceInfo,
  id: string,
  app: Promise<AppInfo> | AppInfo = APP,
  languages: readonly string[] = ['es-MX', 'en-US'],
) {
  const plugin = {
    getId: vi.fn(async (): Promise<DeviceId> => ({ identifier: id })),
    getInfo: vi.fn(async () => info),
  };
  const appInfo = { getInfo: vi.fn(() => Promise.resolve(app)) };
  return {
    plugin,
    appInfo,
    device: new NativeDeviceInfo(info.platform as 'android' | 'ios', plugin, appInfo, () => languages),
  };
}

describe('NativeDeviceInfo', () => {
  it.each([
    [PIXEL, '3f2a9c1b7d4e5a60', { id: '3f2a9c1b7d4e5a60', os: 'Android', version: '14', model: 'Pixel 8' }],
    [
      IPHONE,
      'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      { id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', os: 'iOS', version: '17.5.1', model: 'iPhone15,2' },
    ],
  ])('reports the %s device as the shell gives it', async (info, id, expected) => {
    const { device: d } = device(info, id);
    expect({
      platform: d.platform(),
      id: await d.deviceId(),
      os: await d.osName(),
      version: await d.osVersion(),
      model: await d.model(),
      pkg: await d.packageName(),
      appVersion: await d.appVersion(),
      languages: d.languages(),
    }).toEqual({
      ...expected,
      platform: info.platform,
      pkg: 'com.workvane.app',
      appVersion: '2.3.0',
      languages: ['es-MX', 'en-US'],
    });
  });

  it('asks the shell for the device details once', async () => {
    const { device: d, plugin, appInfo } = device(PIXEL, 'a');
    await Promise.all([d.osName(), d.osVersion(), d.model(), d.osVersion()]);
    await Promise.all([d.packageName(), d.appVersion()]);
    expect(plugin.getInfo).toHaveBeenCalledTimes(1);
    expect(appInfo.getInfo).toHaveBeenCalledTimes(1);
  });

  it('falls back to the built-in package and version when the shell does not answer, and asks again later', async () => {
    const { device: d, appInfo } = device(PIXEL, 'a', Promise.reject(new Error('not implemented')));
    expect([await d.packageName(), await d.appVersion()]).toEqual([
      settings.packageName,
      settings.appVersion,
    ]);
    appInfo.getInfo.mockResolvedValue(APP);
    expect(await d.packageName()).toBe('com.workvane.app');
  });

  it('gives English when the web view reports no language', () => {
    expect(device(PIXEL, 'a', APP, []).device.languages()).toEqual(['en']);
  });
});

describe('what the native device puts into every request', () => {
  it.each([
    [
      PIXEL,
      '3f2a9c1b7d4e5a60',
      {
        device_id: '3f2a9c1b7d4e5a60',
        app_platform: 'android',
        os_version: '14',
        model: 'Pixel 8',
        device_desc: 'Pixel 8',
      },
    ],
    [
      IPHONE,
      'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      {
        device_id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        app_platform: 'ios',
        os_version: '17.5.1',
        model: 'iPhone15,2',
        device_desc: 'iPhone15,2',
      },
    ],
  ])('common parameters on %s', async (info, id, expected) => {
    const env = await installIntranetTestEnv(null);
    const requests = new IntranetRequests({
      ...env.transport,
      device: device(info, id).device,
      session: env.auth,
    });
    const params = Object.fromEntries(new URLSearchParams(await requests.create(null).buildGetUrlString()));
    expect(params).toMatchObject({ ...expected, app_package: 'com.workvane.app', app_version: '2.3.0' });
  });
});

describe('the sign-out question on the native platforms', () => {
  it.each([
    [PIXEL, true],
    [IPHONE, false],
  ])('on %s the apps hint is there: %s', async (info, hinted) => {
    const confirm = vi.fn(async () => false);
    const home = new HomePageState(new FakeScreenContext('en'), {
      appState: new AppState(),
      platform: device(info, 'x').device.platform(),
      confirm,
    });
    await home.onWillPop();
    const text = (confirm.mock.calls[0] as unknown[])[1] as string;
    expect(text.startsWith('Are you sure you want to sign out?')).toBe(true);
    expect(text.includes("\n\nFind 'schedule', 'maintenance', and more at the bottom under 'Apps'")).toBe(
      hinted,
    );
  });
});
