import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../core/timers';
import { placemark } from '../../../../platform/geocoder/geocoder';
import { FakeGeocoder } from '../../../../platform/geocoder/geocoder_fake';
import { GreatCircleDistance } from '../../../helpers/great_circle_distance/src/great_circle_distance_base';
import { buildMovementPoints } from './user_history_bloc';
import { ADDRESS_TIMEOUT_MS, END_NUMBER, LOADING_TEXT, MovementPoint, MovementType, type AddressSources } from './movement_point';
import { isStopActivity, STOP_MIN_SECONDS } from './stop_rule';
import { place, segment } from './user_history_test_kit';

afterEach(() => vi.useRealTimers());

/** A stay of `seconds` with `count` points spread over it. */
function stay(seconds: number, count: number, start = 1000) {
  return segment('still', Array.from({ length: count }, (_, i) => start + Math.round((seconds * i) / (count - 1))));
}

const kinds = (points: readonly MovementPoint[]) => points.map((p) => `${MovementType[p.type]}${p.stillNumber}@${p.actIndex}`);

describe('the stop rule', () => {
  it.each([
    [299, 2, false],
    [300, 2, true],
    [301, 2, true],
    [299, 3, false],
    [300, 3, true],
    [301, 3, true],
  ])('a middle stay of %i s with %i points is a stop: %s', (seconds, count, isStop) => {
    const day = [segment('walking', [0, 900]), stay(seconds, count), segment('walking', [5000, 6000])];
    expect(isStopActivity(day[1])).toBe(isStop);
    expect(kinds(buildMovementPoints(day, []))).toEqual(isStop ? ['Start0@0', 'Stop1@1', 'End99@2'] : ['Start0@0', 'End99@2']);
  });

  it.each([
    [STOP_MIN_SECONDS - 1, ['Start0@0']],
    [STOP_MIN_SECONDS, ['Stop1@0']],
  ])('a day of one stay of %i s gives %j', (seconds, expected) => {
    expect(kinds(buildMovementPoints([stay(seconds, 2)], []))).toEqual(expected);
  });

  it('numbers the stops in order and ends a day that ends with a stay on a stop, not 99', () => {
    const day = [stay(600, 2, 0), segment('walking', [700, 800]), stay(600, 4, 900), segment('on_bicycle', [1600, 1700]), stay(400, 2, 1800)];
    expect(kinds(buildMovementPoints(day, []))).toEqual(['Stop1@0', 'Stop2@2', 'Stop3@4']);
    expect(END_NUMBER).toBe(99);
  });

  it('leaves out activities without points, also at either end of the day', () => {
    const day = [segment('walking', []), segment('walking', [0, 100]), stay(600, 2, 200), segment('in_vehicle', [900, 950]), segment('still', [])];
    expect(kinds(buildMovementPoints(day, []))).toEqual(['Start0@1', 'Stop1@2', 'End99@3']);
    expect(buildMovementPoints([segment('still', [])], [])).toEqual([]);
  });

  it('takes times, duration and position from the first and last point', () => {
    const [point] = buildMovementPoints([segment('still', [1_700_000_000, 1_700_000_400], { lat: 1.5, lon: 2.5 })], []);
    expect([point.startTime.getTime(), point.endTime.getTime(), point.timeSpent, point.lat, point.lon, point.text]).toEqual([
      1_700_000_000_000, 1_700_000_400_000, 400, 1.5, 2.5, LOADING_TEXT,
    ]);
  });
});

describe('place match', () => {
  const at = { lat: 38.7369, lon: -9.1426 };
  const near = { lat: 38.7378, lon: -9.1426 };
  const distance = GreatCircleDistance.fromDegrees({ latitude1: near.lat, longitude1: near.lon, latitude2: at.lat, longitude2: at.lon }).haversineDistance();
  const pointNear = () => new MovementPoint([segment('still', [0, 600], near)], 0, 0, []);

  it.each([
    [distance + 0.1, 'Home'],
    [distance, LOADING_TEXT],
  ])('a place of radius %f m around the point matches when the distance is strictly below it', (radius, text) => {
    const point = pointNear();
    point.matchPlaces([{ ...place(1, 'Home', at), radius }]);
    expect(point.text).toBe(text);
  });

  it('takes the first of two places that hold the point, and keeps a match when no place holds it', () => {
    const point = pointNear();
    point.matchPlaces([place(1, 'First', at, 500), place(2, 'Second', near, 500)]);
    expect(point.place?.name).toBe('First');
    point.matchPlaces([place(3, 'Far', { lat: 10, lon: 10 })]);
    expect(point.place?.name).toBe('First');
  });
});

describe('display text', () => {
  const sources = (geocoder = new FakeGeocoder()): AddressSources => ({ geocoder, timers: browserTimers, timeoutMs: ADDRESS_TIMEOUT_MS });
  const at = { lat: 38.7369, lon: -9.1426 };
  const homePoint = (matched: boolean) => new MovementPoint([segment('still', [0, 600], at)], 0, 0, matched ? [place(1, 'Home', at)] : []);
  const street = new FakeGeocoder(async () => [placemark({ locality: 'Lisboa', thoroughfare: 'Rua Augusta', subThoroughfare: '5' })]);

  it.each<[string, boolean, (() => Promise<string | null>) | undefined, FakeGeocoder, string]>([
    ['server address trimmed, after the place name', true, async () => '  Rua A 1  ', new FakeGeocoder(), 'Home · Rua A 1'],
    ['a blank server answer asks the phone geocoder', false, async () => '  ', street, 'Lisboa, Rua Augusta 5'],
    ['no address anywhere keeps the place name', true, async () => null, new FakeGeocoder(), 'Home'],
    ['no address and no place gives the empty text', false, async () => null, new FakeGeocoder(), ''],
    ['a failing lookup falls back to the name', true, async () => Promise.reject(new Error('down')), new FakeGeocoder(), 'Home'],
    ['no server function: the phone geocoder', false, undefined, street, 'Lisboa, Rua Augusta 5'],
  ])('%s', async (_case, matched, reverseGeocode, geocoder, text) => {
    const point = homePoint(matched);
    await point.getAddress(sources(geocoder), reverseGeocode);
    expect([point.text, point.addressResolved]).toEqual([text, true]);
  });

  it('a second call changes nothing and asks no one', async () => {
    const point = homePoint(false);
    const server = vi.fn(async () => 'Rua A 1');
    await point.getAddress(sources(), server);
    await point.getAddress(sources(), async () => 'Other');
    expect([point.text, server.mock.calls.length]).toEqual(['Rua A 1', 1]);
  });

  it('a position outside the globe is not geocoded', async () => {
    const geocoder = new FakeGeocoder();
    const server = vi.fn(async () => 'x');
    const point = new MovementPoint([segment('still', [0, 600], { lat: 95, lon: 10 })], 0, 0, [place(1, 'Home', at)]);
    await point.getAddress(sources(geocoder), server);
    expect([point.text, server.mock.calls.length, geocoder.asked.length]).toEqual(['', 0, 0]);
  });

  /** A lookup of `point` whose answer comes only when the test gives it, after the lookup's time is up. */
  async function slowLookup(point: MovementPoint) {
    vi.useFakeTimers();
    let answer: (text: string) => void = () => {};
    const onLate = vi.fn();
    const done = point.getAddress(sources(), () => new Promise((resolve) => (answer = resolve)), onLate);
    await vi.advanceTimersByTimeAsync(ADDRESS_TIMEOUT_MS);
    await done;
    return { answer: (text: string) => answer(text), onLate };
  }

  it('a slow lookup gives the fallback text in time, and its late answer relabels the point', async () => {
    const point = homePoint(true);
    const { answer, onLate } = await slowLookup(point);
    expect([point.text, point.addressResolved]).toEqual(['Home', true]);
    answer('Rua A 1');
    await vi.waitFor(() => expect(onLate).toHaveBeenCalledOnce());
    expect(point.text).toBe('Home · Rua A 1');
  });

  it('a late answer of a lookup that a new place match replaced is dropped', async () => {
    const point = homePoint(false);
    const { answer, onLate } = await slowLookup(point);
    point.matchPlaces([place(1, 'Home', at)]);
    answer('Old street');
    await vi.advanceTimersByTimeAsync(0);
    expect([point.text, onLate.mock.calls.length]).toEqual(['Home', 0]);
  });
});
