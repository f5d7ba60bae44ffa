import { describe, expect, it } from 'vitest';
import { WebLocation } from './WebLocation';

type Answer =
  | { coords: Partial<Record<'latitude' | 'longitude' | 'accuracy', number | null>>; timestamp: number }
  | { code: number };

/** A Geolocation whose answers are scripted; a refusal can change the permission state. */
function browser(state: PermissionState, answers: Answer[], onRefusal?: PermissionState) {
  let current = state;
  const calls: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      calls.push(options);
      const answer = answers.shift()!;
      if ('code' in answer) {
        if (answer.code === 1 && onRefusal) current = onRefusal;
        fail(answer as GeolocationPositionError);
      } else {
        current = 'granted';
        ok(answer as unknown as GeolocationPosition);
      }
    },
  } as unknown as Geolocation;
  const permissions = { query: async () => ({ state: current }) as PermissionStatus };
  return { location: new WebLocation(geolocation, permissions), calls };
}

describe('WebLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('the browser permission %s reads as %s', async (state, status) => {
    expect(await browser(state, []).location.hasPermission()).toBe(status);
  });

  it('has no Permissions API: askable; no Geolocation: denied for ever', async () => {
    expect(await new WebLocation({} as Geolocation, undefined).hasPermission()).toBe('denied');
    expect(await new WebLocation(undefined, undefined).hasPermission()).toBe('deniedForever');
  });

  it.each([
    ['accepted', { coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 10 }, undefined, 'granted'],
    ['refused', { code: 1 }, 'denied', 'deniedForever'],
    ['dismissed', { code: 1 }, undefined, 'denied'],
  ] as const)('a permission request %s gives %s', async (_name, answer, after, status) => {
    expect(await browser('prompt', [answer], after).location.requestPermission()).toBe(status);
  });

  it('the switch is always on and every field of a fix may be absent', async () => {
    const { location, calls } = browser('granted', [
      { coords: { latitude: 1, longitude: 2, accuracy: null }, timestamp: 1_700_000_000_123 },
    ]);
    expect([await location.serviceEnabled(), await location.requestService()]).toEqual([true, true]);
    expect(await location.getLocation()).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: undefined,
      time: 1_700_000_000_123,
    });
    expect(calls[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('a position failure rejects, and there is no geocoder', async () => {
    const { location } = browser('granted', [{ code: 2 }]);
    await expect(location.getLocation()).rejects.toMatchObject({ code: 2 });
    expect(await location.placemarksFromCoordinates(1, 2)).toEqual([]);
  });
});
