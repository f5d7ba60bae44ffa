import type { LocationFix } from '@platform/ports/location';

/** A position as the browser's Geolocation API and the native plugin both give it. */
export interface PlatformPosition {
  coords: { latitude: number | null; longitude: number | null; accuracy: number | null };
  timestamp: number;
}

const present = (value: number | null | undefined): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The fix of a position; a value the platform does not know (missing or not finite) is left out. */
export function fixOfPosition(position: PlatformPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    latitude: present(latitude),
    longitude: present(longitude),
    accuracy: present(accuracy),
    time: present(position.timestamp),
  };
}
