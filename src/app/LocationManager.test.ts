import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, resetLoggerForTests, setLogSink } from '@common/logger';
import { FakeLocation, placemark } from '@test-support/fakeLocation';
import { LocationManager } from './LocationManager';

let platform: FakeLocation;
let manager: LocationManager;
let log: Logger;

const FIX = { latitude: 45.5, longitude: -73.6, accuracy: 12.5, time: 1_700_000_000_500 };

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 14, 0, 0) });
  resetLoggerForTests();
  setLogSink(() => undefined);
  log = new Logger();
  platform = new FakeLocation();
  manager = new LocationManager({ location: platform, isAndroid: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs an operation while the fake clock moves on, and gives its result with the time it took. */
async function timed<T>(run: () => Promise<T>, budgetMs = 10_000): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let done = false;
  let value!: T;
  let ms = 0;
  void run().then((v) => {
    value = v;
    ms = Date.now() - start;
    done = true;
  });
  for (let t = 0; t < budgetMs && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  if (!done) throw new Error('still running');
  return { value, ms };
}

const logged = (text: string) => log.history.some((l) => l.includes(text));

describe('the cache', () => {
  it('serves a fix younger than 60 seconds without asking the platform again', async () => {
    const first = await timed(() => manager.requestLocationWithTimeout());
    const second = await timed(() => manager.requestLocationWithTimeout());
    expect(second.value).toBe(first.value);
    expect(second.ms).toBe(0);
    expect(platform.calls.getLocation).toBe(1);
  });

  it('asks again after 60 seconds, and at once when a refresh is forced', async () => {
    await timed(() => manager.requestLocation(false, false));
    await timed(() => manager.requestLocation(true, false));
    expect(platform.calls.getLocation).toBe(2);
    vi.advanceTimersByTime(61_000);
    await timed(() => manager.requestLocation(false, false));
    expect(platform.calls.getLocation).toBe(3);
  });

  it('keeps the earlier fix when a later one has no coordinates', async () => {
    const first = await timed(() => manager.requestLocation(false, false));
    platform.fixes = [{ fix: { accuracy: 3, time: 1 } }];
    const second = await timed(() => manager.requestLocation(true, false));
    expect(second.value).toBeNull();
    expect(logged('Failed to get location...')).toBe(true);
    expect(manager.cachedLocation?.get()).toBe(first.value);
  });
});

describe('the address', () => {
  it.each([
    ['the first placemark', [placemark({ locality: 'A' }), placemark({ locality: 'B' })], false, 'A'],
    ['none when the geocoder knows none', [], false, null],
    ['none when the geocoder fails', [placemark({ locality: 'A' })], true, null],
  ])('is %s', async (_name, placemarks, fails, locality) => {
    platform.placemarks = placemarks;
    platform.geocoderFails = fails;
    const { value } = await timed(() => manager.requestLocation(false, false));
    expect(value?.locationData).toEqual(FIX);
    expect(value?.placemark?.locality ?? null).toBe(locality);
    expect(platform.calls.placemarks).toEqual([[45.5, -73.6]]);
  });
});

describe('permission and the location switch', () => {
  it.each([
    ['askable, not asked', 'denied', false, 0],
    ['askable, refused again', 'denied', true, 1],
  ] as const)('%s: no fix, "Location not enabled"', async (_name, status, ask, requests) => {
    platform.permission = status;
    platform.permissionAfterRequest = 'denied';
    const { value } = await timed(() => manager.requestLocation(false, ask));
    expect(value).toBeNull();
    expect(platform.calls.requestPermission).toBe(requests);
    expect(platform.calls.getLocation).toBe(0);
    expect(logged('Location not enabled')).toBe(true);
  });

  it('an askable permission granted at the request gives a fix', async () => {
    platform.permission = 'denied';
    const { value } = await timed(() => manager.requestLocation(false, true));
    expect(value?.locationData).toEqual(FIX);
  });

  it.each(['granted', 'grantedLimited', 'deniedForever'] as const)(
    '%s is not asked for again',
    async (status) => {
      platform.permission = status;
      expect(await manager.requestPermissionAndService(1000)).toBe(true);
      expect(platform.calls.requestPermission).toBe(0);
    },
  );

  it('the switch off and not asked: no fix and no request', async () => {
    platform.enabled = false;
    expect((await timed(() => manager.requestLocation(false, false))).value).toBeNull();
    expect(platform.calls.requestService).toBe(0);
  });

  it('on Android, a switch request left open gives up after the time limit', async () => {
    platform.enabled = false;
    platform.serviceRequest = 'never';
    const { value, ms } = await timed(() => manager.requestServiceWithTimeout(3000));
    expect(value).toBe(false);
    expect(ms).toBeGreaterThanOrEqual(3000);
    expect(ms).toBeLessThan(3200);
  });

  it('on Android, the switch turned on while the request is open is seen by the poll', async () => {
    platform.enabled = false;
    platform.serviceRequest = 'never';
    setTimeout(() => (platform.enabled = true), 450);
    const { value, ms } = await timed(() => manager.requestServiceWithTimeout(3000));
    expect(value).toBe(true);
    expect(ms).toBeLessThanOrEqual(600);
  });

  it('elsewhere the platform request is used and waited for', async () => {
    manager = new LocationManager({ location: platform, isAndroid: false });
    platform.enabled = false;
    platform.serviceRequest = 'refuse';
    expect(await manager.requestPermissionAndService(1000)).toBe(false);
    expect(platform.calls.requestService).toBe(1);
    expect(logged('location service is NOT enabled.')).toBe(true);
  });
});

describe('platform failures', () => {
  it.each([
    [
      'the switch, after the permission check passed',
      (p: FakeLocation) => {
        let reads = 0;
        p.serviceEnabled = () =>
          reads++ === 0 ? Promise.resolve(true) : Promise.reject(new Error('no service'));
      },
    ],
    [
      'the permission',
      (p: FakeLocation) => (p.hasPermission = () => Promise.reject(new Error('no permission api'))),
    ],
  ])('a failing read of %s gives none, not an exception', async (_name, breakIt) => {
    breakIt(platform);
    const { value } = await timed(() => manager.requestLocationWithTimeout());
    expect(value).toBeNull();
  });
});

describe('time limits', () => {
  it('without an answer, starts a get-location call about every second and gives up at the limit', async () => {
    platform.fixes = ['never'];
    const { value, ms } = await timed(() => manager.getLocationWithTimeout(4000));
    expect(value).toBeNull();
    expect(ms).toBe(4000);
    expect(platform.calls.getLocation).toBe(4);
    expect(log.history.at(-1)).toContain('(timed out = true)');
  });

  it('failed calls are ignored until one answers, and the answer is returned at once', async () => {
    platform.fixes = [{ fail: 'busy' }, { fail: 'busy' }, { fix: FIX, delayMs: 300 }];
    const { value, ms } = await timed(() => manager.getLocationWithTimeout(5000));
    expect(value).toEqual(FIX);
    expect(ms).toBe(2300);
  });

  it('requestLocationWithTimeout answers none at its limit; the fix that comes later still fills the cache', async () => {
    // The user answers the permission request after 3 s; the fix takes another 1.5 s.
    platform.permission = 'denied';
    platform.promptMs = 3000;
    platform.fixes = [{ fix: FIX, delayMs: 1500 }];
    const late = await timed(() =>
      manager.requestLocationWithTimeout({ requestPermissionAndSwitch: true, timeoutMs: 4000 }),
    );
    expect([late.value, late.ms]).toEqual([null, 4000]);
    expect(logged('requestLocationWithTimeout timed out after 4000 ms.')).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(manager.cachedLocation?.get()?.locationData).toEqual(FIX);
  });
});

describe('where a refused location is allowed', () => {
  it.each([
    ['deniedForever', true, 'browser'],
    ['deniedForever', false, 'app'],
    ['denied', true, null],
    ['granted', false, null],
    ['grantedLimited', true, null],
  ] as const)('%s (browser: %s): %s', async (permission, isBrowser, place) => {
    platform.permission = permission;
    const m = new LocationManager({ location: platform, isAndroid: !isBrowser, isBrowser });
    expect(await m.blockedIn()).toBe(place);
  });
});
