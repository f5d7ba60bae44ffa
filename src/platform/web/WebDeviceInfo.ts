import type { DeviceInfo } from '@platform/ports';
import { settings } from '@common/settings';

const DEVICE_ID_KEY = 'workvane.deviceId';

interface UAData {
  platform?: string;
  getHighEntropyValues?(
    hints: string[],
  ): Promise<{ platform?: string; platformVersion?: string; model?: string }>;
}

function uaData(): UAData | undefined {
  return (navigator as Navigator & { userAgentData?: UAData }).userAgentData;
}

/** What the user agent string alone tells, for browsers without user agent data. */
export function parseUserAgent(ua: string): { osName: string; osVersion: string; model: string } {
  const android = /Android ([\d.]+)(?:;[^;)]*)*?;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android)
    return {
      osName: 'Android',
      osVersion: android[1],
      model: android[2].trim() === 'K' ? '' : android[2].trim(),
    };
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (ios) return { osName: 'iOS', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  if (/Windows/.test(ua)) return { osName: 'Windows', osVersion: '', model: '' };
  if (/Mac OS X/.test(ua)) return { osName: 'macOS', osVersion: '', model: '' };
  if (/Linux|X11/.test(ua)) return { osName: 'Linux', osVersion: '', model: '' };
  return { osName: 'Unknown', osVersion: '', model: '' };
}

export class WebDeviceInfo implements DeviceInfo {
  private _details: Promise<{ osName: string; osVersion: string; model: string }> | null = null;

  platform() {
    return 'web' as const;
  }

  async deviceId() {
    try {
      let id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      return '';
    }
  }

  private details() {
    this._details ??= (async () => {
      const parsed = parseUserAgent(navigator.userAgent);
      const data = uaData();
      if (!data?.getHighEntropyValues) return parsed;
      try {
        const v = await data.getHighEntropyValues(['platform', 'platformVersion', 'model']);
        return {
          osName: v.platform || parsed.osName,
          osVersion: v.platformVersion || parsed.osVersion,
          model: v.model || parsed.model,
        };
      } catch {
        return parsed;
      }
    })();
    return this._details;
  }

  /** From the hints the browser gives at once: every request names it, and none waits for the others. */
  async osName() {
    return uaData()?.platform || parseUserAgent(navigator.userAgent).osName;
  }

  async osVersion() {
    return (await this.details()).osVersion;
  }

  async model() {
    return (await this.details()).model;
  }

  async packageName() {
    return settings.packageName;
  }

  async appVersion() {
    return settings.appVersion;
  }

  languages() {
    return navigator.languages?.length ? navigator.languages : [navigator.language || 'en'];
  }
}
