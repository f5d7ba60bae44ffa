/*
 * Checks how NativeLocation turns plugin answers and errors into permission states, the state of
 * the location switch, fixes and placemarks. The fakes share one mutable state object, so a test
 * can change the switch or the permission in the middle of a call and see whether the code asks
 * again. Where the platforms differ, as in requesting the service, both are covered.
 */
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import type { Address } from '@capgo/nativegeocoder';
import { describe, expect, it, vi } from 'vitest';
import { NativeLocation, permissionFrom } from './NativeLocation';

/**
 * The code decides, not the message: serviceEnabled compares only this value, while other errors
 * leave the switch counted as on.
 */
const disabled = () =>
  Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

/**
 * The timestamp is in milliseconds since the epoch; the null coordinates are those the platform
 * did not measure.
 */
const POSITION: Position = {
  timestamp: 1_766_200_000_123,
  coords: {
    latitude: 19.4326,
    longitude: -99.1332,
    accuracy: 12.5,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
};

const ADDRESS: Address = {
  latitude: 19.4326,
  longitude: -99.1332,
  countryCode: 'MX',
  countryName: 'México',
  postalCode: '06000',
  administrativeArea: 'Ciudad de México',
  subAdministrativeArea: 'Cuauhtémoc',
  locality: 'Ciudad de México',
  subLocality: 'Centro',
  thoroughfare: 'Avenida Juárez',
  subThoroughfare: '14',
  areasOfInterest: ['Palacio de Bellas Artes'],
};

/**
 * Switch on and precise permission granted unless a test says otherwise.
 */
function fakes(opts: { enabled?: boolean; status?: PermissionStatus } = {}) {
  // The mocks read this object at each call, so changes made after NativeLocation is constructed
  // still take effect.
  const state = {
    enabled: opts.enabled ?? true,
    status: opts.status ?? { location: 'granted', coarseLocation: 'granted' },
  };
  const geolocation = {
    checkPermissions: vi.fn(async () => {
      // The real plugin also rejects permission questions while the switch is off, and this is the
      // only sign of it that the code has.
      if (!state.enabled) throw disabled();
      return state.status;
    }),
    requestPermissions: vi.fn(async () => {
      if (!state.enabled) throw disabled();
      return state.status;
    }),
    getCurrentPosition: vi.fn(async () => POSITION),
  };
  const geocoder = { reverseGeocode: vi.fn(async () => ({ addresses: [ADDRESS] })) };
  return { state, geolocation, geocoder };
}

describe('location permission', () => {
  // Precise wins over approximate. Without either, only a flat 'denied' is final; both prompt
  // states map to 'denied', which means the app may still ask.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'grantedLimited'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ] as const)('%j is %s', (status, expected) => {
    expect(permissionFrom(status)).toBe(expected);
  });

  it('asks for precise location and maps the answer', async () => {
    const { geolocation, geocoder, state } = fakes({
      status: { location: 'prompt', coarseLocation: 'prompt' },
    });
    const location = new NativeLocation(geolocation, geocoder, 'android');
    // The assignment both stores the new status and returns it, so a later checkPermissions would
    // agree with the answer given here.
    geolocation.requestPermissions.mockImplementation(
      async () => (state.status = { location: 'denied', coarseLocation: 'granted' }),
    );
    // Precise is refused but approximate is granted, hence limited and not deniedForever.
    expect(await location.requestPermission()).toBe('grantedLimited');
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('with the switch off the permission still counts as askable', async () => {
    const { geolocation, geocoder } = fakes({ enabled: false });
    const location = new NativeLocation(geolocation, geocoder, 'ios');
    // requestPermission rejects, falls back to hasPermission, and that rejects as well. The result
    // is 'denied' and not 'deniedForever', so the app can ask again once the switch is on.
    expect([await location.hasPermission(), await location.requestPermission()]).toEqual([
      'denied',
      'denied',
    ]);
  });
});

describe('location switch', () => {
  it('is on unless the plugin says location services are off', async () => {
    const on = fakes();
    expect(await new NativeLocation(on.geolocation, on.geocoder, 'android').serviceEnabled()).toBe(true);
    const off = fakes({ enabled: false });
    expect(await new NativeLocation(off.geolocation, off.geocoder, 'android').serviceEnabled()).toBe(false);
    const other = fakes();
    // This error has no code, so it says nothing about the switch, and serviceEnabled stays true.
    other.geolocation.checkPermissions.mockRejectedValue(new Error('something else'));
    expect(await new NativeLocation(other.geolocation, other.geocoder, 'android').serviceEnabled()).toBe(
      true,
    );
  });

  it("on Android a request shows the system's dialog through a precise fix and reports the switch afterwards", async () => {
    const { geolocation, geocoder, state } = fakes({ enabled: false });
    // Stands for the dialog: the switch goes on during the fix. The first serviceEnabled call saw
    // it off, the one after the fix sees it on, and that second answer is returned.
    geolocation.getCurrentPosition.mockImplementation(async () => {
      state.enabled = true; // the user said yes
      return POSITION;
    });
    expect(await new NativeLocation(geolocation, geocoder, 'android').requestService()).toBe(true);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    );
  });

  it('on iOS there is no dialog: the answer is the switch as it is', async () => {
    const { geolocation, geocoder } = fakes({ enabled: false });
    expect(await new NativeLocation(geolocation, geocoder, 'ios').requestService()).toBe(false);
    // A fix would be pointless here, since only the Android branch relies on it to bring up the
    // dialog.
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('fixes and placemarks', () => {
  it('maps a fix, leaving out what the platform does not know', async () => {
    const { geolocation, geocoder } = fakes();
    const location = new NativeLocation(geolocation, geocoder, 'android');
    // toEqual ignores properties that are undefined but not those that are null, so the unmeasured
    // null values must not be copied into the fix.
    expect(await location.getLocation()).toEqual({
      latitude: 19.4326,
      longitude: -99.1332,
      accuracy: 12.5,
      time: 1_766_200_000_123,
    });
    // An unusable timestamp and a missing accuracy must become undefined, while the coordinates
    // still come through.
    geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: NaN,
      coords: { ...POSITION.coords, accuracy: null as never },
    });
    expect(await location.getLocation()).toEqual({
      latitude: 19.4326,
      longitude: -99.1332,
      accuracy: undefined,
      time: undefined,
    });
  });

  it('a failed fix rejects', async () => {
    const { geolocation, geocoder } = fakes();
    geolocation.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    await expect(new NativeLocation(geolocation, geocoder, 'android').getLocation()).rejects.toThrow(
      'timeout',
    );
  });

  it('gives placemarks in the device language with empty texts for unknown parts', async () => {
    const { geolocation, geocoder } = fakes();
    // The second address covers the three forms of an unknown part: undefined, null and an empty
    // string. Each must end up as an empty text.
    geocoder.reverseGeocode.mockResolvedValue({
      addresses: [
        ADDRESS,
        { ...ADDRESS, subThoroughfare: undefined, thoroughfare: null, countryName: '' } as never,
      ],
    });
    const placemarks = await new NativeLocation(geolocation, geocoder, 'ios').placemarksFromCoordinates(
      19.4326,
      -99.1332,
    );
    // objectContaining leaves the result limit unchecked; useLocale is what asks for names in the
    // device language.
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 19.4326, longitude: -99.1332, useLocale: true }),
    );
    // The name is the house number from subThoroughfare, not the point of interest, and the order
    // of the addresses is kept.
    expect(placemarks).toEqual([
      {
        name: '14',
        thoroughfare: 'Avenida Juárez',
        locality: 'Ciudad de México',
        administrativeArea: 'Ciudad de México',
        country: 'México',
        postalCode: '06000',
      },
      {
        name: '',
        thoroughfare: '',
        locality: 'Ciudad de México',
        administrativeArea: 'Ciudad de México',
        country: '',
        postalCode: '06000',
      },
    ]);
  });

  it('no address is an empty list', async () => {
    const { geolocation, geocoder } = fakes();
    // An empty answer is a normal result, not an error.
    geocoder.reverseGeocode.mockResolvedValue({ addresses: [] });
    expect(
      await new NativeLocation(geolocation, geocoder, 'android').placemarksFromCoordinates(0, 0),
    ).toEqual([]);
  });
});
