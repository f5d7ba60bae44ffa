// The `location` payload of a punch: a fix and its address as the intranet reads them.
import type { GeoPlacemark, LocationFix } from '@platform/ports/location';
import type { RequestBuilder } from './RequestBuilder';

export interface MobileGeoLocationJson {
  street_address: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  known_name: null;
}

export interface MobileLocationJson {
  latitude: number;
  longitude: number;
  accuracy: number;
  seconds_since_epoch: number;
  geo_location: MobileGeoLocationJson | null;
}

export class MobileGeoLocation {
  constructor(
    readonly streetAddress: string,
    readonly city: string,
    readonly state: string,
    readonly country: string,
    readonly postalCode: string,
    readonly knownName: string | null = null,
  ) {}

  static fromPlacemark(placemark: GeoPlacemark): MobileGeoLocation {
    return new MobileGeoLocation(
      `${placemark.name} ${placemark.thoroughfare}`.trim(),
      placemark.locality,
      placemark.administrativeArea,
      placemark.country,
      placemark.postalCode,
    );
  }

  /** Keys in the order the intranet expects; known_name is always written, as null. */
  toJson(): MobileGeoLocationJson {
    return {
      street_address: this.streetAddress,
      city: this.city,
      state: this.state,
      country: this.country,
      postal_code: this.postalCode,
      known_name: null,
    };
  }
}

export class MobileLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly accuracy: number,
    readonly secondsSinceEpoch: number,
    readonly geoLocation: MobileGeoLocation | null,
  ) {}

  /** Null when the fix lacks its latitude, its longitude or its time. */
  static fromLocationAndPlacemark(fix: LocationFix, placemark: GeoPlacemark | null): MobileLocation | null {
    if (fix.latitude == null || fix.longitude == null || fix.time == null) return null;
    return new MobileLocation(
      fix.latitude,
      fix.longitude,
      fix.accuracy ?? 0,
      // Truncated, never rounded: the punch must not claim a second that had not begun.
      Math.trunc(fix.time / 1000),
      placemark ? MobileGeoLocation.fromPlacemark(placemark) : null,
    );
  }

  toJson(): MobileLocationJson {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      seconds_since_epoch: this.secondsSinceEpoch,
      geo_location: this.geoLocation ? this.geoLocation.toJson() : null,
    };
  }
}

/** Adds the post parameter `location` (a JSON text) when the fix gives a payload; otherwise nothing. */
export function addLocationPostParams(
  request: Pick<RequestBuilder, 'addPostParam'>,
  fix: LocationFix,
  placemark: GeoPlacemark | null,
): void {
  const payload = MobileLocation.fromLocationAndPlacemark(fix, placemark);
  if (payload) request.addPostParam('location', payload.toJson());
}
