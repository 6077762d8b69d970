import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { LoadPlacesEvent, type PlacesEvent } from './places_event';
import { PlacesState } from './places_state';

/** The server calls of the places machine. */
export type PlacesApi = Pick<VeltracApiRepository, 'getPlaces'>;

/** The signed-in user's places. Never reset on sign-out: a new sign-in reloads them. */
export class PlacesBloc extends Bloc<PlacesEvent, PlacesState> {
  constructor(
    private readonly apiRepository: PlacesApi,
    initialState: PlacesState = PlacesState.initialState,
  ) {
    super(initialState);
    this.on(LoadPlacesEvent, async (event, emit) => {
      // A change that reloads after itself is still busy: no second busy state.
      if (!this.state.loading) emit(this.state.update(true));
      const places = await this.apiRepository.getPlaces();
      emit(this.state.update(false, places, event.newPlaceId));
    });
  }

  protected override stateEquals(a: PlacesState, b: PlacesState): boolean {
    return valueEquals(a, b);
  }
}
