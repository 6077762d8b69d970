/*
 * Checks the text lines made from geocoder placemarks and the device time handed to the location
 * configuration. The three line functions take the same list but differ in word order and in how
 * they treat a name that is only coordinates. An empty list gives an empty line in all three.
 */
import { describe, expect, it } from 'vitest';
import { placemark, type Placemark } from '../../platform/geocoder/geocoder';
import { getAddressLine, getReadableAddressLine, placeAddressLine, setLocationDeviceTime } from './geolocation';

/**
 * A list of one, because the line functions take the geocoder's whole list.
 */
const place = (fields: Partial<Placemark>): Placemark[] => [placemark(fields)];

describe('getAddressLine', () => {
  // The locale only swaps house number and street. A house number without a street is left out,
  // while a missing locality leaves the trailing ", " in place.
  it.each([
    ['no placemark', [], 'en_US', ''],
    ['house, street and town', place({ subThoroughfare: '12', thoroughfare: 'Main Street', locality: 'Springfield' }), 'en_US', '12 Main Street, Springfield'],
    ['Russian order', place({ subThoroughfare: '12', thoroughfare: 'Main Street', locality: 'Springfield' }), 'ru', 'Main Street 12, Springfield'],
    ['a house without a street', place({ subThoroughfare: '12', locality: 'Springfield' }), 'en_US', 'Springfield'],
    ['a street without a house', place({ thoroughfare: 'Main Street', locality: 'Springfield' }), 'en_US', 'Main Street, Springfield'],
    ['no locality: the separator stays', place({ subThoroughfare: '12', thoroughfare: 'Main Street' }), 'en_US', '12 Main Street, '],
    ['only the first placemark counts', [...place({ locality: 'A' }), ...place({ locality: 'B' })], 'en_US', 'A'],
  ])('%s', (_name, placemarks, locale, line) => {
    expect(getAddressLine(placemarks, locale)).toBe(line);
  });
});

describe('getReadableAddressLine', () => {
  // Here the town comes first and the parts are trimmed. A lone house number is kept, unlike in
  // `getAddressLine`, and a name made of coordinates gives an empty line, with decimal commas too.
  it.each([
    ['no placemark', [], ''],
    [
      'town from the sub-administrative area, road from the sub-locality',
      place({ subAdministrativeArea: ' Kent ', subLocality: 'Old Town', subThoroughfare: '5' }),
      'Kent, Old Town 5',
    ],
    ['town and street', place({ locality: 'Springfield', thoroughfare: ' Main Street ', subThoroughfare: '12' }), 'Springfield, Main Street 12'],
    ['only a town', place({ administrativeArea: 'Bavaria' }), 'Bavaria'],
    ['only a house number', place({ subThoroughfare: '7' }), '7'],
    ['a name that is coordinates', place({ name: '38.7369, -9.1426' }), ''],
    ['coordinates with decimal commas and a semicolon', place({ name: '-38,7369;9,1426' }), ''],
    ['a name', place({ name: ' Central Park ' }), 'Central Park'],
  ])('%s', (_name, placemarks, line) => {
    expect(getReadableAddressLine(placemarks)).toBe(line);
  });
});

describe('placeAddressLine', () => {
  // A street address wins over a coordinate name. With nothing else to show, the coordinates are
  // kept, trimmed, where `getReadableAddressLine` would give an empty line.
  it.each([
    ['no placemark', [], ''],
    ['a street address', place({ subThoroughfare: '12', thoroughfare: 'Main Street', locality: 'Springfield', name: '38.1, -9.1' }), '12 Main Street, Springfield'],
    ['only the coordinates the server answered', place({ name: ' 38.73690, -9.14260 ' }), '38.73690, -9.14260'],
  ])('%s', (_name, placemarks, line) => {
    expect(placeAddressLine(placemarks)).toBe(line);
  });
});

describe('setLocationDeviceTime', () => {
  it('sends only the extras, with the UTC time to the millisecond', async () => {
    const sent: unknown[] = [];
    // The fake records each configuration it is given. Months count from 0, so 11 is December, and
    // the 7 ms must come out padded as ".007".
    await setLocationDeviceTime({ setConfig: async (config) => void sent.push(config) as never }, Date.UTC(2026, 11, 26, 8, 5, 3, 7));
    // Comparing the whole list also proves that there was a single call and that it carried no
    // other setting.
    expect(sent).toEqual([{ extras: { deviceTime: '2026-12-26T08:05:03.007Z' } }]);
  });
});
