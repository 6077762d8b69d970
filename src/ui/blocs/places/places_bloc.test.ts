/*
 * Checks the loading side of the places machine against an API whose getPlaces replies are
 * scripted in advance. Each test adds load events, settles the bloc and reads either the final
 * state or the list of states seen on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { Places } from '../../../data/models/place/places';
import { refusedPlaceChanges } from '../../../test_support/refused_calls';
import { PlacesBloc } from './places_bloc';
import { LoadPlacesEvent } from './places_event';
import { PlacesState } from './places_state';

function place(id: number): Places {
  return Places.build({ id, name: `Place ${id}`, lat: 55.75, lon: 37.61, radius: 150, danger: 0 });
}

function setup(replies: (readonly Places[] | null)[]) {
  // Copied so that shift() leaves the test's own array alone. A call past the last reply gets
  // null, which the machine takes as a failed load.
  const queue = [...replies];
  const api = { getPlaces: vi.fn(async () => queue.shift() ?? null), ...refusedPlaceChanges() };
  const bloc = new PlacesBloc(api, PlacesState.initialState);
  const seen: [number[], number | null, boolean][] = [];
  bloc.stream.subscribe((s) => seen.push([s.placesResponse.map((p) => p.id ?? 0), s.newPlaceId, s.loading]));
  const settle = async () => {
    await bloc.settled();
    await Promise.resolve();
  };
  return { bloc, seen, settle };
}

describe('PlacesBloc', () => {
  it('starts empty and idle', () => {
    expect(PlacesState.initialState).toMatchObject({ placesResponse: [], newPlaceId: null, loading: false, loaded: false });
  });

  it.each<[string, (readonly Places[] | null)[], boolean]>([
    ['an empty list', [[]], true],
    ['a failed load', [null], false],
  ])('%s: counts as loaded or not, so a screen opening later knows whether to ask again', async (_name, replies, loaded) => {
    const { bloc, settle } = setup(replies);
    bloc.add(new LoadPlacesEvent());
    await settle();
    // An empty array is truthy, so update() marks it as loaded; null sets `failed` instead and
    // leaves `loaded` false.
    expect(bloc.state.loaded).toBe(loaded);
  });

  it('a load is busy, then idle with the places', async () => {
    const { bloc, seen, settle } = setup([[place(1), place(2)]]);
    bloc.add(new LoadPlacesEvent());
    await settle();
    expect(seen).toEqual([
      [[], null, true],
      [[1, 2], null, false],
    ]);
  });

  it('a failed load keeps the previous places but carries the new place id', async () => {
    const { bloc, seen, settle } = setup([[place(1)], null]);
    bloc.add(new LoadPlacesEvent());
    bloc.add(new LoadPlacesEvent(42));
    await settle();
    // The second load gets null, so update() keeps [1] but still takes 42 from the event. The busy
    // state before it has null, as an id appears only when passed in.
    expect(seen).toEqual([
      [[], null, true],
      [[1], null, false],
      [[1], null, true],
      [[1], 42, false],
    ]);
  });
});
