// The location service and the reverse geocoder, as the location manager uses them.

/** One fix. Every field may be missing when the platform does not know it. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  /** Metres. */
  accuracy?: number;
  /** Milliseconds since the epoch (may carry a fraction). */
  time?: number;
}

/**
 * `denied` can still be asked for; `deniedForever` cannot (the user must change it in the settings).
 * `grantedLimited` is an approximate or while-in-use grant: enough to punch with.
 */
export type LocationPermissionStatus = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** An address near a fix; a part the geocoder does not know is an empty text. */
export interface GeoPlacemark {
  name: string;
  thoroughfare: string;
  locality: string;
  administrativeArea: string;
  country: string;
  postalCode: string;
}

export interface DeviceLocation {
  /** Whether the system's location switch is on. */
  serviceEnabled(): Promise<boolean>;
  /** Shows the system's request to switch location on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  /** The current permission, without asking. */
  hasPermission(): Promise<LocationPermissionStatus>;
  /** Shows the permission request; the status afterwards. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix; rejects when the platform could not get one. */
  getLocation(): Promise<LocationFix>;
}

export interface ReverseGeocoder {
  /** Addresses near a point in the device's language, best first; empty when none are known. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<GeoPlacemark[]>;
}

/** What the location manager is given: the location service and the geocoder of this platform. */
export interface LocationPlatform extends DeviceLocation, ReverseGeocoder {}
