export interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  heading: number;
  speed: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface Placemark {
  name?: string;
  street?: string;
  locality?: string;
  subLocality?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface LocationService {
  /** Whether location services are switched on. */
  isEnabled(): Promise<boolean>;
  /** The current permission without asking. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position; rejects on failure or after timeoutMs. */
  currentPosition(timeoutMs: number): Promise<GeoFix>;
}

export interface Geocoder {
  /** Addresses near a point, best first; empty when none are known. */
  placemarksFor(latitude: number, longitude: number): Promise<Placemark[]>;
}
