// Location in a browser: the Geolocation API for fixes, the Permissions API for the permission.
// A browser has no system location switch (it counts as always on) and no reverse geocoder.
import type {
  GeoPlacemark,
  LocationFix,
  LocationPermissionStatus,
  LocationPlatform,
} from '@platform/ports/location';
import { fixOfPosition } from '@platform/positionFix';

// A get-location call that the browser never answers must not stay pending for ever.
const POSITION_TIMEOUT_MS = 30_000;

type PermissionQuery = Pick<Permissions, 'query'>;

function fromState(state: PermissionState): LocationPermissionStatus {
  if (state === 'granted') return 'granted';
  // "prompt" can still be asked; "denied" only changes in the browser's site settings.
  return state === 'prompt' ? 'denied' : 'deniedForever';
}

export class WebLocation implements LocationPlatform {
  constructor(
    private readonly _geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: PermissionQuery | undefined = globalThis.navigator?.permissions,
  ) {}

  async serviceEnabled(): Promise<boolean> {
    return true;
  }

  async requestService(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<LocationPermissionStatus> {
    if (!this._geolocation) return 'deniedForever';
    if (!this._permissions) return 'denied';
    try {
      return fromState((await this._permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'denied';
    }
  }

  /** Browsers ask for the permission when a position is first wanted. */
  async requestPermission(): Promise<LocationPermissionStatus> {
    if (!this._geolocation) return 'deniedForever';
    try {
      await this._position();
      return 'granted';
    } catch {
      // Refused, dismissed, or granted but without a position: the Permissions API tells which.
      return this.hasPermission();
    }
  }

  async getLocation(): Promise<LocationFix> {
    const position = await this._position();
    return fixOfPosition(position);
  }

  async placemarksFromCoordinates(_latitude: number, _longitude: number): Promise<GeoPlacemark[]> {
    return [];
  }

  private _position(): Promise<GeolocationPosition> {
    const geolocation = this._geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: POSITION_TIMEOUT_MS,
      }),
    );
  }
}
