// The location service and the reverse geocoder of the phone.
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { Address, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type {
  GeoPlacemark,
  LocationFix,
  LocationPermissionStatus,
  LocationPlatform,
} from '@platform/ports/location';
import { fixOfPosition } from '@platform/positionFix';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;
export type GeocoderApi = Pick<NativeGeocoderPlugin, 'reverseGeocode'>;

/** The plugin's code for "the location switch is off", on both platforms. */
const SERVICES_DISABLED = 'OS-PLUG-GLOC-0007';
// A position request that the platform never answers must not stay pending for ever.
const POSITION_TIMEOUT_MS = 30_000;
const PLACEMARKS = 5;

const errorCode = (e: unknown) => (e as { code?: unknown } | null)?.code;

/**
 * Precise location is "granted", approximate only is "grantedLimited". "prompt" can still be asked;
 * "denied" is final on iOS, and on Android once the user chose not to be asked again.
 */
export function permissionFrom(status: PermissionStatus): LocationPermissionStatus {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export function placemarkFrom(address: Address): GeoPlacemark {
  const text = (value: string | undefined | null) => value ?? '';
  return {
    // The house number, as the platforms' own geocoders name it.
    name: text(address.subThoroughfare),
    thoroughfare: text(address.thoroughfare),
    locality: text(address.locality),
    administrativeArea: text(address.administrativeArea),
    country: text(address.countryName),
    postalCode: text(address.postalCode),
  };
}

export class NativeLocation implements LocationPlatform {
  constructor(
    private readonly _geolocation: GeolocationApi,
    private readonly _geocoder: GeocoderApi,
    private readonly _platform: 'android' | 'ios',
  ) {}

  /** The plugin answers a permission question with an error when the switch is off. */
  async serviceEnabled(): Promise<boolean> {
    try {
      await this._geolocation.checkPermissions();
      return true;
    } catch (e) {
      return errorCode(e) !== SERVICES_DISABLED;
    }
  }

  /**
   * Android shows its "turn on location" dialog when a precise fix is wanted with the switch off
   * (and the permission given); iOS has no such dialog, only the settings.
   */
  async requestService(): Promise<boolean> {
    if (await this.serviceEnabled()) return true;
    if (this._platform === 'android') {
      await this._geolocation
        .getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 })
        .catch(() => undefined);
    }
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermissionStatus> {
    try {
      return permissionFrom(await this._geolocation.checkPermissions());
    } catch {
      // Unknown while the switch is off: asking is still possible once it is on.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    try {
      return permissionFrom(await this._geolocation.requestPermissions({ permissions: ['location'] }));
    } catch {
      return this.hasPermission();
    }
  }

  async getLocation(): Promise<LocationFix> {
    const position = await this._geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
    return fixOfPosition(position);
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeoPlacemark[]> {
    const { addresses } = await this._geocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: PLACEMARKS,
    });
    return (addresses ?? []).map(placemarkFrom);
  }
}
