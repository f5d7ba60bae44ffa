// An in-memory location service and geocoder for tests: scripted permission, switch, fixes and
// addresses, and a count of every call. Never bundled.
import type {
  GeoPlacemark,
  LocationFix,
  LocationPermissionStatus,
  LocationPlatform,
} from '@platform/ports/location';

/** A fix answered after delayMs (0: on the next turn); `fail` rejects instead; `never` never answers. */
export type ScriptedFix =
  { fix: LocationFix; delayMs?: number } | { fail: string; delayMs?: number } | 'never';

export class FakeLocation implements LocationPlatform {
  enabled = true;
  permission: LocationPermissionStatus = 'granted';
  /** What the permission request changes the permission to. */
  permissionAfterRequest: LocationPermissionStatus = 'granted';
  /** What the switch request does: turn the switch on, leave it off, or never answer. */
  serviceRequest: 'turnOn' | 'refuse' | 'never' = 'turnOn';
  /** Answers of the get-location calls in order; the last one repeats. */
  fixes: ScriptedFix[] = [
    { fix: { latitude: 45.5, longitude: -73.6, accuracy: 12.5, time: 1_700_000_000_500 } },
  ];
  /** How long the permission and switch requests stay on screen before the user answers. */
  promptMs = 0;
  placemarks: GeoPlacemark[] = [];
  geocoderFails = false;
  readonly calls = {
    serviceEnabled: 0,
    requestService: 0,
    hasPermission: 0,
    requestPermission: 0,
    getLocation: 0,
    placemarks: [] as Array<[number, number]>,
  };

  async serviceEnabled() {
    this.calls.serviceEnabled += 1;
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.requestService += 1;
    if (this.serviceRequest === 'never') return new Promise(() => undefined);
    await this._prompt();
    if (this.serviceRequest === 'turnOn') this.enabled = true;
    return this.enabled;
  }

  async hasPermission() {
    this.calls.hasPermission += 1;
    return this.permission;
  }

  async requestPermission() {
    this.calls.requestPermission += 1;
    await this._prompt();
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getLocation(): Promise<LocationFix> {
    const i = Math.min(this.calls.getLocation, this.fixes.length - 1);
    this.calls.getLocation += 1;
    const next = this.fixes[i];
    if (next === 'never') return new Promise(() => undefined);
    return new Promise((resolve, reject) =>
      setTimeout(() => ('fix' in next ? resolve(next.fix) : reject(new Error(next.fail))), next.delayMs ?? 0),
    );
  }

  private _prompt(): Promise<void> {
    return this.promptMs > 0
      ? new Promise((resolve) => setTimeout(resolve, this.promptMs))
      : Promise.resolve();
  }

  async placemarksFromCoordinates(latitude: number, longitude: number) {
    this.calls.placemarks.push([latitude, longitude]);
    if (this.geocoderFails) throw new Error('geocoder unavailable');
    return this.placemarks;
  }
}

export const placemark = (fields: Partial<GeoPlacemark> = {}): GeoPlacemark => ({
  name: '',
  thoroughfare: '',
  locality: '',
  administrativeArea: '',
  country: '',
  postalCode: '',
  ...fields,
});
