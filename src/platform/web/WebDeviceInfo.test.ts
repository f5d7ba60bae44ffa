import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseUserAgent, WebDeviceInfo } from './WebDeviceInfo';

describe('parseUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '14', model: 'Pixel 8' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36 Chrome/74.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '9', model: 'SM-G960F' },
    ],
    // Reduced user agents hide the model behind "K".
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { osName: 'Android', osVersion: '10', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      { osName: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36',
      { osName: 'Linux', osVersion: '', model: '' },
    ],
    ['curl/8.0', { osName: 'Unknown', osVersion: '', model: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('WebDeviceInfo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('names the system without waiting for the detailed hints; the details come from them', async () => {
    let answer!: (v: { platformVersion: string; model: string }) => void;
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: () => new Promise((r) => (answer = r)),
      },
    });
    const device = new WebDeviceInfo();
    // Every request asks for it first: a browser slow to give the other hints holds none up.
    await expect(device.osName()).resolves.toBe('Android');
    const version = device.osVersion();
    answer({ platformVersion: '14.0.0', model: 'Pixel 8' });
    await expect(version).resolves.toBe('14.0.0');
    await expect(device.model()).resolves.toBe('Pixel 8');
  });
});
