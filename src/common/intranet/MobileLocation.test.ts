import { describe, expect, it } from 'vitest';
import { addLocationPostParams, MobileGeoLocation, MobileLocation } from './MobileLocation';

const place = (fields: Partial<Record<string, string>> = {}) => ({
  name: '',
  thoroughfare: '',
  locality: '',
  administrativeArea: '',
  country: '',
  postalCode: '',
  ...fields,
});

describe('MobileLocation', () => {
  it('writes its keys in order, the seconds truncated, no placemark as null', () => {
    const payload = MobileLocation.fromLocationAndPlacemark(
      { latitude: 1.5, longitude: -2, accuracy: 3, time: 1_700_000_000_999.9 },
      null,
    );
    expect(JSON.stringify(payload?.toJson())).toBe(
      '{"latitude":1.5,"longitude":-2,"accuracy":3,"seconds_since_epoch":1700000000,"geo_location":null}',
    );
  });

  it.each([
    [
      '999.5 ms after the epoch',
      { latitude: 1, longitude: 2, time: 999.5 },
      { seconds_since_epoch: 0, accuracy: 0 },
    ],
    ['a time before the epoch', { latitude: 1, longitude: 2, time: -1500 }, { seconds_since_epoch: -1 }],
    ['no accuracy', { latitude: 1, longitude: 2, time: 5000 }, { accuracy: 0 }],
  ])('%s', (_name, fix, expected) => {
    expect(MobileLocation.fromLocationAndPlacemark(fix, null)?.toJson()).toMatchObject(expected);
  });

  it.each([
    ['latitude', { longitude: 2, time: 1 }],
    ['longitude', { latitude: 1, time: 1 }],
    ['time', { latitude: 1, longitude: 2 }],
  ])('a fix without its %s gives no payload and no post parameter', (_name, fix) => {
    expect(MobileLocation.fromLocationAndPlacemark(fix, null)).toBeNull();
    const added: string[] = [];
    addLocationPostParams({ addPostParam: (name) => added.push(name) }, fix, place());
    expect(added).toEqual([]);
  });
});

describe('MobileGeoLocation', () => {
  it.each([
    [{ name: '12', thoroughfare: 'Main St' }, '12 Main St'],
    [{ name: '', thoroughfare: 'Main St' }, 'Main St'],
    [{ name: ' Tower ', thoroughfare: '' }, 'Tower'],
  ])('%j gives the street address "%s"', (fields, street) => {
    expect(MobileGeoLocation.fromPlacemark(place(fields)).streetAddress).toBe(street);
  });

  it('writes every key, known_name always null', () => {
    const json = MobileGeoLocation.fromPlacemark(
      place({
        name: '1',
        thoroughfare: 'Rue A',
        locality: 'Ville',
        administrativeArea: 'QC',
        country: 'Canada',
        postalCode: 'H2X',
      }),
    ).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"street_address":"1 Rue A","city":"Ville","state":"QC","country":"Canada","postal_code":"H2X","known_name":null}',
    );
  });
});
