/*
 * Checks what the places machine does around a change on the server: busy first, then a reload if
 * the change is accepted, or idle at once if it is refused. Deleting is the exception, as it edits
 * the list locally. The fake API answers as each test asks, and `run` adds events, waits until
 * they are handled and leaves the states in `seen`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Places } from '../../../data/models/place/places';
import { PlacesBloc } from './places_bloc';
import { CreatePlacesEvent, DeletePlacesEvent, LoadPlacesEvent, ResetPlacesEvent, UpdatePlaceFilterEvent, UpdatePlacesEvent } from './places_event';
import { PlacesState } from './places_state';

function place(id: number): Places {
  return Places.build({ id, name: `Place ${id}`, lat: 55.75, lon: 37.61, radius: 150, danger: 0 });
}

/**
 * Without answers every change is accepted and a create returns id 42. A null `created` means
 * refused and is tested before the `??`, which would otherwise turn it into 42.
 */
function setup(answers: { created?: number | null; ok?: boolean } = {}, listed: readonly Places[] = [place(1), place(2)]) {
  const api = {
    getPlaces: vi.fn(async () => listed),
    postPlace: vi.fn(async () => (answers.created === null ? null : { id: answers.created ?? 42 })),
    putPlace: vi.fn(async () => answers.ok ?? true),
    deletePlace: vi.fn(async () => answers.ok ?? true),
    postPlaceFilter: vi.fn(async () => answers.ok ?? true),
  };
  const bloc = new PlacesBloc(api, PlacesState.initialState);
  const seen: [number[], number | null, boolean][] = [];
  bloc.stream.subscribe((s) => seen.push([s.placesResponse.map((p) => p.id ?? 0), s.newPlaceId, s.loading]));
  const run = async (...events: Parameters<PlacesBloc['add']>[0][]) => {
    for (const event of events) bloc.add(event);
    await bloc.settled();
    await Promise.resolve();
  };
  return { bloc, api, seen, run };
}

describe('PlacesBloc changes', () => {
  it('a create is busy until the reload after it, whose state alone names the new place', async () => {
    const { api, seen, run } = setup({ created: 42 }, [place(1), place(42)]);
    await run(new CreatePlacesEvent('School', 55.7, 37.6, 200, 1));
    await run(new LoadPlacesEvent());
    // The event takes name, lat, lon, radius, danger, while the call takes danger, name, radius,
    // lat, lon. Four of the five are plain numbers, so the compiler would not notice two of them
    // swapped.
    expect(api.postPlace).toHaveBeenCalledWith(1, 'School', 200, 55.7, 37.6);
    // The reload after the create finds the state still busy and adds no second busy state. The
    // separate load then starts from idle, and its busy state already drops the 42.
    expect(seen).toEqual([
      [[], null, true],
      [[1, 42], 42, false],
      [[1, 42], null, true],
      [[1, 42], null, false],
    ]);
  });

  it('a refused create ends idle without a new place', async () => {
    const { api, seen, run } = setup({ created: null });
    await run(new CreatePlacesEvent('School', 55.7, 37.6, 200, 0));
    expect(seen).toEqual([
      [[], null, true],
      [[], null, false],
    ]);
    expect(api.getPlaces).not.toHaveBeenCalled();
  });

  it.each([
    ['an update', () => new UpdatePlacesEvent(1, 'Home', 1, 2, 100, 0), 'putPlace', [0, 1, 'Home', 100, 1, 2]],
    ['a filter change', () => UpdatePlaceFilterEvent.fromPlace([2, 3], [3], place(1)), 'postPlaceFilter', [[2, 3], [3], 1]],
  ] as const)('%s reloads once it is accepted, and only ends busy when refused', async (_name, event, call, args) => {
    const accepted = setup();
    await accepted.run(event());
    expect(accepted.api[call]).toHaveBeenCalledWith(...args);
    // The handler itself adds the reload, so settled() has to cover events added during handling,
    // or the second state would be absent.
    expect(accepted.seen).toEqual([
      [[], null, true],
      [[1, 2], null, false],
    ]);
    // The event comes from a factory, so this run gets an instance of its own.
    const refused = setup({ ok: false });
    await refused.run(event());
    expect(refused.seen).toEqual([
      [[], null, true],
      [[], null, false],
    ]);
    expect(refused.api.getPlaces).not.toHaveBeenCalled();
  });

  it('a delete removes the place locally without a reload; an unknown accepted id keeps the list', async () => {
    const { api, seen, run } = setup();
    await run(new LoadPlacesEvent(), new DeletePlacesEvent(1), new DeletePlacesEvent(7));
    expect(api.getPlaces).toHaveBeenCalledTimes(1);
    // The first two states belong to the load. Deleting 7 is accepted but matches no place, so [2]
    // stays and only the busy flag changes.
    expect(seen.slice(2)).toEqual([
      [[1, 2], null, true],
      [[2], null, false],
      [[2], null, true],
      [[2], null, false],
    ]);
  });

  it('the filter event copies its lists', () => {
    const filter = [2, 3];
    const event = UpdatePlaceFilterEvent.fromPlace(filter, [], place(5));
    // Changes the caller's array after the event was made; 4 would show up in the event if the
    // list were shared.
    filter.push(4);
    expect([event.placeId, event.filter]).toEqual([5, [2, 3]]);
  });

  it('a reset empties the places', async () => {
    const { bloc, run } = setup();
    await run(new LoadPlacesEvent());
    expect(bloc.state.placesResponse).toHaveLength(2);
    await run(new ResetPlacesEvent());
    // Compares the whole state, so `loaded` must be false again too, not just the list empty.
    expect(bloc.state).toEqual(PlacesState.initialState);
  });
});
