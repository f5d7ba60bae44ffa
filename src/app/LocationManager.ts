import { logger } from '@common/logger';
import { CachedItem } from '@common/util/CachedItem';
import type { GeoPlacemark, LocationFix, LocationPlatform } from '@platform/ports/location';

/** A fix with the first address the geocoder gave for it (null when it gave none). */
export interface LocationDataWithPlacemark {
  locationData: LocationFix;
  placemark: GeoPlacemark | null;
}

export interface LocationManagerDeps {
  location: LocationPlatform;
  /** Android's location-switch request can hang; it gets a time limit there. */
  isAndroid: boolean;
  /** A browser's blocked permission is changed in its site settings; an app's in the phone's settings. */
  isBrowser?: boolean;
}

/** Where a location blocked for good can be allowed again. */
export type LocationSettingsPlace = 'browser' | 'app';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describeFix(fix: LocationFix): string {
  return `{latitude: ${fix.latitude}, longitude: ${fix.longitude}, accuracy: ${fix.accuracy}, time: ${fix.time}}`;
}

/**
 * One location fix around a punch: asks for permission and the location switch when the caller
 * wants that, under time limits, adds the address, and keeps the result for a minute.
 */
export class LocationManager {
  readonly cacheLifetimeMs = 60_000;
  cachedLocation: CachedItem<LocationDataWithPlacemark> | null = null;
  private readonly _location: LocationPlatform;
  private readonly _isAndroid: boolean;
  private readonly _isBrowser: boolean;

  constructor(deps: LocationManagerDeps) {
    this._location = deps.location;
    this._isAndroid = deps.isAndroid;
    this._isBrowser = deps.isBrowser ?? false;
  }

  /** Where the user must allow location when it is refused for good (no request can ask); else null. */
  async blockedIn(): Promise<LocationSettingsPlace | null> {
    try {
      if ((await this._location.hasPermission()) !== 'deniedForever') return null;
    } catch {
      return null;
    }
    return this._isBrowser ? 'browser' : 'app';
  }

  /** A fresh cached fix unless forceRefresh; otherwise a new one, or null. */
  async requestLocation(
    forceRefresh: boolean,
    askPermission: boolean,
    { androidTimeoutMs = 5000 }: { androidTimeoutMs?: number } = {},
  ): Promise<LocationDataWithPlacemark | null> {
    const cached = this.cachedLocation?.get() ?? null;
    if (cached && !forceRefresh) return cached;

    let permitted: boolean;
    try {
      if (askPermission) {
        logger.fine('requestPermissionAndService start');
        permitted = await this.requestPermissionAndService(androidTimeoutMs);
        logger.fine('requestPermissionAndService finished');
      } else {
        logger.fine('isPermittedAndEnabled start');
        permitted = await this.isPermittedAndEnabled();
        logger.fine('isPermittedAndEnabled finished');
      }
    } catch (e) {
      logger.warning(`Location permission or switch could not be read: ${String(e)}`);
      permitted = false;
    }
    if (!permitted) {
      logger.warning('Location not enabled');
      return null;
    }

    logger.fine('getLocationWithTimeout start');
    const fix = await this.getLocationWithTimeout(androidTimeoutMs);
    logger.fine('getLocationWithTimeout finished');
    if (!fix || fix.latitude == null || fix.longitude == null) {
      logger.warning('Failed to get location...');
      return null;
    }
    const result: LocationDataWithPlacemark = { locationData: fix, placemark: await this._placemarkFor(fix) };
    this.cachedLocation = new CachedItem(result, new Date(Date.now() + this.cacheLifetimeMs));
    return result;
  }

  /**
   * Never later than timeoutMs. The request started goes on after a time-out, and a fix it gets
   * later still fills the cache. Never forces a refresh.
   */
  async requestLocationWithTimeout({
    requestPermissionAndSwitch = true,
    timeoutMs = 5000,
  }: {
    requestPermissionAndSwitch?: boolean;
    timeoutMs?: number;
  } = {}): Promise<LocationDataWithPlacemark | null> {
    // Callers only ever get a fix or none, also when the platform itself fails.
    const request = this.requestLocation(false, requestPermissionAndSwitch, {
      androidTimeoutMs: timeoutMs,
    }).catch((e: unknown) => {
      logger.warning(`requestLocationWithTimeout(): ${String(e)}`);
      return null;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), timeoutMs);
    });
    const first = await Promise.race([request, timedOut]);
    clearTimeout(timer);
    if (first === 'timeout') {
      logger.info(`requestLocationWithTimeout timed out after ${timeoutMs} ms.`);
      return null;
    }
    return first;
  }

  /** Switch on and permission not refused; shows nothing to the user. */
  async isPermittedAndEnabled(): Promise<boolean> {
    if (!(await this._location.serviceEnabled())) return false;
    return (await this._location.hasPermission()) !== 'denied';
  }

  /** Asks for permission when it is askable, then for the location switch when it is off. */
  async requestPermissionAndService(timeoutMs: number): Promise<boolean> {
    const status = await this._location.hasPermission();
    if (status === 'denied' && (await this._location.requestPermission()) !== 'granted') return false;
    if (!(await this._location.serviceEnabled())) {
      const on = this._isAndroid
        ? await this.requestServiceWithTimeout(timeoutMs)
        : await this._location.requestService();
      logger.info('requestService() finished');
      if (!on) {
        logger.info('location service is NOT enabled.');
        return false;
      }
    }
    logger.info('location service IS enabled.');
    return true;
  }

  /** Shows the switch request and polls the switch until it is on, answered, or timeoutMs passed. */
  async requestServiceWithTimeout(timeoutMs: number): Promise<boolean> {
    if (await this._location.serviceEnabled()) return true;
    let answered = false;
    let timedOut = false;
    const timer = setTimeout(() => (timedOut = true), timeoutMs);
    this._location.requestService().then(
      () => (answered = true),
      () => (answered = true),
    );
    let enabled = false;
    while (!answered && !timedOut && !enabled) {
      await sleep(100);
      enabled = await this._location.serviceEnabled();
    }
    clearTimeout(timer);
    return enabled;
  }

  /**
   * Starts a get-location call, and another every second, until one answers or timeoutMs passed;
   * earlier calls are not cancelled. Null when none answered in time.
   */
  async getLocationWithTimeout(timeoutMs: number): Promise<LocationFix | null> {
    if (!(await this._location.serviceEnabled())) {
      logger.info('getLocationWithTimeout(): service not enabled. Returning null');
      return null;
    }
    let gotFix = false;
    let timedOut = false;
    let kept: LocationFix | null = null;
    // Wakes the loop at once on a fix or the time-out, not at the next one-second tick.
    let wake: () => void = () => undefined;
    const timer = setTimeout(() => {
      timedOut = true;
      wake();
    }, timeoutMs);
    const start = () => {
      this._location.getLocation().then(
        (fix) => {
          logger.info(`got location: ${describeFix(fix)}`);
          kept = fix;
          gotFix = true;
          wake();
        },
        () => undefined,
      );
    };
    start();
    while (!gotFix && !timedOut) {
      let tick: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        wake = resolve;
        tick = setTimeout(resolve, 1000);
      });
      clearTimeout(tick);
      if (!gotFix && !timedOut) start();
    }
    clearTimeout(timer);
    logger.info(
      `getLocationWithTimeout(): returning ${kept ? describeFix(kept) : 'null'} (timed out = ${timedOut})`,
    );
    return kept;
  }

  // The address is a nicety: a geocoder failure gives the fix without one.
  private async _placemarkFor(fix: LocationFix): Promise<GeoPlacemark | null> {
    try {
      const placemarks = await this._location.placemarksFromCoordinates(fix.latitude!, fix.longitude!);
      return placemarks[0] ?? null;
    } catch (e) {
      logger.warning(`Reverse geocoding failed: ${String(e)}`);
      return null;
    }
  }
}
