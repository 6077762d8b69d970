/*
 * Pins down the rules of the place editor as plain functions, with no page or map involved. The
 * first groups cover where the camera starts and how the middle of a visible region is found. The
 * next cover turning the form into a draft and recognising that draft in a reloaded list. The last
 * group combines these into what the editor does when a save ends.
 */
import { describe, expect, it } from 'vitest';
import type { Places } from '../../../../data/models/place/places';
import { placeDraft, placeNameToSave, regionCenter, saveOutcome, showsUpdate, sliderRadius, startCamera, type Saving } from './create_edit_place_rules';

/**
 * The stored place that the cases start from. Its radius of 200 and danger of 0 differ from the
 * 500 and 1 of the update below, so old and new values can't be confused.
 */
const home: Places = { id: 7, name: 'Home', lat: 38.7, lon: -9.1, radius: 200, danger: 0 };

describe('startCamera', () => {
  it.each([
    ['a new place, profile loaded: clamped and wrapped', undefined, { lat: 95, lon: 190 }, true, { lat: 90, lon: -170, zoom: 15 }],
    ['a new place before the profile is loaded', undefined, { lat: 38, lon: -9 }, false, { lat: 0, lon: 0, zoom: 2 }],
    ['a new place without a known position', undefined, {}, true, { lat: 0, lon: 0, zoom: 2 }],
    ['an existing place: its own position, the start ignored', home, { lat: 0, lon: 0 }, true, { lat: 38.7, lon: -9.1, zoom: 15 }],
  ])('%s', (_name, place, start, meLoaded, camera) => {
    // Latitude is clamped, so 95 becomes 90, while longitude wraps, so 190 becomes 190 - 360 =
    // -170.
    expect(startCamera(place, start, meLoaded)).toEqual(camera);
  });
});

describe('regionCenter', () => {
  it.each([
    ['an ordinary region', { lat: 10, lon: 20 }, { lat: 12, lon: 24 }, { lat: 11, lon: 22 }],
    ['across the antimeridian: 180 wrapped to -180, not 0', { lat: -1, lon: 170 }, { lat: 1, lon: -170 }, { lat: 0, lon: -180 }],
    ['a wide view over Europe, unwrapped as the map gives it', { lat: -60, lon: -121.64 }, { lat: 80, lon: 103.36 }, { lat: 10, lon: -9.14 }],
    ['a narrow view past 180, unwrapped', { lat: 0, lon: 175 }, { lat: 2, lon: 195 }, { lat: 1, lon: -175 }],
  ])('%s', (_name, southWest, northEast, centre) => {
    // From 170 to -170 the plain mean would be 0, on the far side of the globe. Counting the east
    // edge as 190 gives 180, expected here as -180. Edges of 175 and 195 give 185, which wraps to
    // -175.
    expect(regionCenter(southWest, northEast)).toEqual(centre);
  });
});

describe('saving', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  School ', 'School'],
  ])('the name %j is saved as %j', (text, name) => {
    expect(placeNameToSave(text)).toBe(name);
  });

  it('saves the radius in whole metres and the danger as 1 or 0', () => {
    // The fraction is cut off, not rounded: 300.7 becomes 300, not 301.
    expect(placeDraft('Park', { lat: 1, lon: 2 }, 300.7, true)).toEqual({ name: 'Park', lat: 1, lon: 2, radius: 300, danger: 1 });
    expect(placeDraft('Park', { lat: 1, lon: 2 }, 160, false).danger).toBe(0);
  });

  it.each([
    [100, 160],
    [300, 300],
    [9000, 5000],
  ])('a radius of %i shows the slider at %i', (radius, position) => {
    // The slider's range is 160 to 5000, and a radius outside it is shown at the nearer end.
    expect(sliderRadius(radius)).toBe(position);
  });

  it.each([
    ['the reloaded place carries the values sent', [{ ...home, radius: 500, danger: 1 }], true],
    ['the list still shows the old values: the update failed', [home], false],
    ['the place is gone', [], false],
  ])('%s', (_name, places, shown) => {
    // The place is looked up by id 7 and compared with the draft, so being in the list isn't
    // enough.
    expect(showsUpdate(places, 7, placeDraft('Home', { lat: 38.7, lon: -9.1 }, 500, true))).toBe(shown);
  });
});

describe('saveOutcome', () => {
  const busy = { loading: true };
  const idle = (placesResponse: readonly Places[], newPlaceId: number | null = null) => ({ loading: false, newPlaceId, placesResponse });
  // shownMessage is the message number when the save began. A case passing 5 as the current
  // sequence means a message has appeared since; 4 means none has.
  const create: Saving = { kind: 'create', shownMessage: 4 };
  const update: Saving = { kind: 'update', shownMessage: 4, draft: placeDraft('Home', { lat: 38.7, lon: -9.1 }, 500, true) };
  const updated = { ...home, radius: 500, danger: 1 };

  it.each([
    ['a create that got its id opens the notifications, even when the reload failed', create, idle([], 42), 4, { kind: 'openNotifications', placeId: 42 }],
    ['a failed create stays, saying why when the server said nothing', create, idle([home]), 4, { kind: 'stay', say: true }],
    ['a create the server refused stays; its refusal was shown', create, idle([home]), 5, { kind: 'stay', say: false }],
    ['an update the reload shows closes', update, idle([updated]), 4, { kind: 'close' }],
    ['regression: a failed update keeps the editor open instead of closing it', update, idle([home]), 5, { kind: 'stay', say: false }],
    ['a failed update that never reached the server says so', update, idle([home]), 4, { kind: 'stay', say: true }],
  ] as const)('%s', (_name, saving, next, sequence, outcome) => {
    // A failed save stays open in each case, and the number decides whether to speak: still 4
    // gives say true, while 5 gives false, so the user isn't told twice.
    expect(saveOutcome(saving, busy, next, 7, sequence)).toEqual(outcome);
  });

  it.each([
    ['still busy', busy, { ...idle([updated]), loading: true }],
    ['idle after idle', { loading: false }, idle([updated])],
  ])('nothing ends while %s', (_name, previous, next) => {
    // Null means no save has just ended. The outcome is due on the step from loading to idle, so
    // neither a reload still running nor a second idle state may close the editor, even though the
    // list already shows the update.
    expect(saveOutcome(update, previous, next, 7, 4)).toBeNull();
  });
});
