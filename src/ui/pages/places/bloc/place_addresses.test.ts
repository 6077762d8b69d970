/*
 * Runs PlaceAddresses against a fake geocoder and a real line cache, checking both the lines it
 * publishes and the points it asked for. Tests that share one cache between two instances stand
 * for two openings of the page. Promises that never settle, or settle on demand, hold a pass at a
 * chosen step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placemark, type Placemark } from '../../../../platform/geocoder/geocoder';
import { FakeGeocoder } from '../../../../platform/geocoder/geocoder_fake';
import { AddressLineCache } from '../../../helpers/address_line_cache';
import { ADDRESS_LOOKUP_TIMEOUT_MS, PlaceAddresses } from './place_addresses';

/**
 * The coordinates are part of the street name, so an expected line shows which point it was looked
 * up for.
 */
const street = (lat: number, lon: number): Placemark[] => [placemark({ thoroughfare: `Street ${lat}/${lon}`, locality: 'Town' })];
const answering = () => new FakeGeocoder(async (lat, lon) => street(lat, lon));

// One test switches to fake timers; without this the later tests would inherit a clock that stands
// still.
afterEach(() => vi.useRealTimers());

describe('PlaceAddresses', () => {
  it('gives one line per place at its index and asks once for places at the same spot', async () => {
    const geocoder = answering();
    const addresses = new PlaceAddresses(geocoder, new AddressLineCache());
    await addresses.lookUp([
      { lat: 1, lon: 2 },
      { lat: 3, lon: 4 },
      { lat: 1, lon: 2 },
    ]);
    expect(addresses.state).toEqual({ status: 'done', lines: ['Street 1/2, Town', 'Street 3/4, Town', 'Street 1/2, Town'] });
    // The third place finds the line the first one left in the cache. That works because places
    // are looked up one after another, not in parallel.
    expect(geocoder.asked).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('shows the lines it knows at once and asks for none of them again on the next opening', async () => {
    const cache = new AddressLineCache();
    await new PlaceAddresses(answering(), cache).lookUp([{ lat: 1, lon: 2 }]);
    // Never answers, so the pass stays in its looking state and must not be awaited.
    const geocoder = new FakeGeocoder(() => new Promise(() => {}));
    const addresses = new PlaceAddresses(geocoder, cache);
    void addresses.lookUp([
      { lat: 1, lon: 2 },
      { lat: 5, lon: 6 },
    ]);
    // Can be checked right after the call: lookUp runs synchronously up to its first await. The
    // cached place needs no await, so 5/6 has already been asked for.
    expect(addresses.state).toEqual({ status: 'looking', lines: ['Street 1/2, Town', ''] });
    expect(geocoder.asked).toEqual([[5, 6]]);
  });

  it("shows the coordinates a busy server answered but does not keep them as the place's line: the next opening asks again", async () => {
    const cache = new AddressLineCache();
    // A placemark whose name is just the coordinates. Its line is shown, but looksLikeCoordinates
    // keeps it out of the cache, so the second instance has to ask.
    const busy = new FakeGeocoder(async () => [placemark({ name: '38.72960, -9.15450' })]);
    const first = new PlaceAddresses(busy, cache);
    await first.lookUp([{ lat: 38.7296, lon: -9.1545 }]);
    expect(first.state.lines).toEqual(['38.72960, -9.15450']);
    const geocoder = answering();
    const next = new PlaceAddresses(geocoder, cache);
    await next.lookUp([{ lat: 38.7296, lon: -9.1545 }]);
    expect([next.state.lines, geocoder.asked]).toEqual([['Street 38.7296/-9.1545, Town'], [[38.7296, -9.1545]]]);
  });

  // The old key, floor(lat * 1e6) * 1e8 + floor(lon * 1e6), is the same for these two points.
  it('regression: two places whose number keys collided get their own lines', async () => {
    // Both points gave 100000000 under that key: 1 * 1e8 + 0 for the first and 0 + 100 * 1e6 for
    // the second.
    const addresses = new PlaceAddresses(answering(), new AddressLineCache());
    await addresses.lookUp([
      { lat: 0.000001, lon: 0 },
      { lat: 0, lon: 100 },
    ]);
    expect(addresses.state.lines).toEqual(['Street 0.000001/0, Town', 'Street 0/100, Town']);
  });

  it('leaves the line of a slow lookup empty after the time-out and goes on with the next place', async () => {
    vi.useFakeTimers();
    const geocoder = new FakeGeocoder((lat, lon) => (lat === 1 ? new Promise(() => {}) : Promise.resolve(street(lat, lon))));
    const addresses = new PlaceAddresses(geocoder, new AddressLineCache());
    const pass = addresses.lookUp([
      { lat: 1, lon: 1 },
      { lat: 2, lon: 2 },
    ]);
    // One millisecond short of the limit the first place still holds up the pass. The async
    // variant also lets pending promises run between timers, which the second lookup needs to
    // finish.
    await vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_TIMEOUT_MS - 1);
    expect(addresses.state.status).toBe('looking');
    await vi.advanceTimersByTimeAsync(1);
    await pass;
    expect(addresses.state).toEqual({ status: 'done', lines: ['', 'Street 2/2, Town'] });
  });

  it('leaves a failed line empty and asks for it again next time', async () => {
    let fail = true;
    const geocoder = new FakeGeocoder(async (lat, lon) => (fail ? Promise.reject(new Error('offline')) : street(lat, lon)));
    const addresses = new PlaceAddresses(geocoder, new AddressLineCache());
    await addresses.lookUp([{ lat: 1, lon: 1 }]);
    expect(addresses.state.lines).toEqual(['']);
    // The same instance and cache are used again; the failed lookup stored nothing, so the second
    // pass reaches the geocoder.
    fail = false;
    await addresses.lookUp([{ lat: 1, lon: 1 }]);
    expect(addresses.state.lines).toEqual(['Street 1/1, Town']);
  });

  it('drops the lines of an older pass that ends after a newer one', async () => {
    // Replaced by the real resolver as soon as the older pass asks for 1/1, which happens before
    // its lookUp call returns.
    let release: (placemarks: Placemark[]) => void = () => {};
    const geocoder = new FakeGeocoder((lat, lon) => (lat === 1 ? new Promise((done) => (release = done)) : Promise.resolve(street(lat, lon))));
    const addresses = new PlaceAddresses(geocoder, new AddressLineCache());
    const older = addresses.lookUp([{ lat: 1, lon: 1 }]);
    await addresses.lookUp([{ lat: 2, lon: 2 }]);
    // The older pass now gets its answer, but its number no longer matches the current one, so it
    // ends without publishing.
    release(street(1, 1));
    await older;
    expect(addresses.state).toEqual({ status: 'done', lines: ['Street 2/2, Town'] });
  });
});

describe('AddressLineCache', () => {
  it('keeps only the newest lines once full', () => {
    // Room for two lines: setting the third pushes out the one set first.
    const cache = new AddressLineCache(2);
    cache.set({ lat: 1, lon: 1 }, 'a');
    cache.set({ lat: 2, lon: 2 }, 'b');
    cache.set({ lat: 3, lon: 3 }, 'c');
    expect([cache.get({ lat: 1, lon: 1 }), cache.get({ lat: 2, lon: 2 }), cache.get({ lat: 3, lon: 3 })]).toEqual([undefined, 'b', 'c']);
  });
});
