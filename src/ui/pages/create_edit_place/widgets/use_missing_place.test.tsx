// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Places } from '../../../../data/models/place/places';
import { refusedPlaceChanges } from '../../../../test_support/refused_calls';
import { AppMessageBloc } from '../../../blocs/app_message/app_message_bloc';
import { PlacesBloc } from '../../../blocs/places/places_bloc';
import { PlacesState } from '../../../blocs/places/places_state';
import { AppMessageBlocProvided, PlacesBlocProvided } from '../../../providers';
import { useBlocState } from '../../../../core/use_bloc_state';
import { FakeNavigator } from '../../../utils/navigation_fake';
import { renderInViewScope } from '../../../view_test_kit';
import { useMissingPlace } from './use_missing_place';

const school = Places.build({ id: 7, name: 'School', lat: 38.745, lon: -9.155, radius: 200, danger: 0 });

/**
 * Stands in for a screen: it looks the place up by id in the bloc's current list and hands both to
 * the hook, so a new list renders again with either the place or still undefined. The paragraph
 * shows which of the two the hook was given.
 */
function Probe({ placeId }: { readonly placeId: number }) {
  const place = useBlocState(PlacesBlocProvided.use()).placesResponse.find((p) => p.id === placeId);
  useMissingPlace(placeId, place);
  return <p>{place?.name ?? 'waiting'}</p>;
}

/**
 * Each entry of reloads answers one getPlaces call in turn, and a call beyond them gets null. The
 * copy keeps the caller's array intact while the queue is shifted.
 */
async function open(reloads: (readonly Places[] | null)[]) {
  const queue = [...reloads];
  const getPlaces = vi.fn(async () => queue.shift() ?? null);
  const placesBloc = new PlacesBloc({ getPlaces, ...refusedPlaceChanges() }, PlacesState.initialState);
  const appMessageBloc = new AppMessageBloc();
  // The edit route is pushed on top of /places, so the hook's pop has a page to land on and the
  // tests can tell closed from open by the current route.
  const navigator = new FakeNavigator('/places');
  navigator.push('/edit_places_notifications', { placeID: 7 });
  const view = await renderInViewScope(
    <PlacesBlocProvided.Provider value={placesBloc}>
      <AppMessageBlocProvided.Provider value={appMessageBloc}>
        <Probe placeId={7} />
      </AppMessageBlocProvided.Provider>
    </PlacesBlocProvided.Provider>,
    { navigator },
  );
  // One wait is not enough: the hook's effect asks for the reload, the bloc's new state renders,
  // and the effect then runs again and may add a message. Each round inside act lets React render
  // and run effects before the next wait.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await act(() => placesBloc.settled());
  };
  return { ...view, navigator, appMessageBloc, getPlaces, settle };
}

afterEach(cleanup);

describe('useMissingPlace', () => {
  it('waits for one reload and shows the place it brings', async () => {
    const { result, navigator, appMessageBloc, getPlaces, settle } = await open([[school]]);
    await settle();
    // Exactly one call shows that the hook asked for the reload, and that finding the place ended
    // the matter.
    expect(getPlaces).toHaveBeenCalledTimes(1);
    expect(result.getByText('School')).toBeTruthy();
    expect(navigator.currentRoute()).toBe('/edit_places_notifications');
    expect(appMessageBloc.state.text).toBe('');
  });

  it('closes with a message when the reload does not hold the place either', async () => {
    // The reload answers with an empty list, so id 7 is still missing on the effect's next run,
    // which closes the screen instead of loading again.
    const { navigator, appMessageBloc, getPlaces, settle } = await open([[]]);
    await settle();
    expect(getPlaces).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute()).toBe('/places');
    expect(appMessageBloc.state.text).toBe('This place no longer exists.');
  });
});
