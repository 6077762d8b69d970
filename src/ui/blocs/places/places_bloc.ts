import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import {
  CreatePlacesEvent,
  DeletePlacesEvent,
  LoadPlacesEvent,
  ResetPlacesEvent,
  TickPlacesEvent,
  UpdatePlaceFilterEvent,
  UpdatePlacesEvent,
  type PlacesEvent,
} from './places_event';
import { PlacesState } from './places_state';

/** The server calls of the places machine. */
export type PlacesApi = Pick<VeltracApiRepository, 'getPlaces' | 'postPlace' | 'putPlace' | 'deletePlace' | 'postPlaceFilter'>;

/** The signed-in user's places; the root's sign-out reset empties them, so the next account never sees them. */
export class PlacesBloc extends Bloc<PlacesEvent, PlacesState> {
  constructor(
    private readonly apiRepository: PlacesApi,
    initialState: PlacesState,
  ) {
    super(initialState);
    this.on(LoadPlacesEvent, async (event, emit) => {
      // A change that reloads after itself is still busy: no second busy state.
      if (!this.state.loading) emit(this.state.update(true));
      const places = await this.apiRepository.getPlaces();
      emit(this.state.update(false, places, event.newPlaceId));
    });

    // A change under way reloads after itself; a failed tick keeps the list, as the next one may not fail.
    this.on(TickPlacesEvent, async (_event, emit) => {
      if (this.state.loading) return;
      const places = await this.apiRepository.getPlaces();
      if (places) emit(this.state.update(false, places));
    });

    // A change that succeeds ends with the reload it adds; one that fails ends idle at once.
    this.on(CreatePlacesEvent, async (event, emit) => {
      emit(this.state.update(true));
      const made = await this.apiRepository.postPlace(event.danger, event.name, event.radius, event.lat, event.lon);
      if (made) this.add(new LoadPlacesEvent(made.id));
      else emit(this.state.update(false));
    });

    this.on(UpdatePlacesEvent, async (event, emit) => {
      emit(this.state.update(true));
      const done = await this.apiRepository.putPlace(event.danger, event.id, event.name, event.radius, event.lat, event.lon);
      if (done) this.add(new LoadPlacesEvent());
      else emit(this.state.update(false));
    });

    this.on(DeletePlacesEvent, async (event, emit) => {
      emit(this.state.update(true));
      const done = await this.apiRepository.deletePlace(event.id);
      emit(this.state.update(false, done ? this.state.placesResponse.filter((place) => place.id !== event.id) : undefined));
    });

    this.on(UpdatePlaceFilterEvent, async (event, emit) => {
      emit(this.state.update(true));
      const done = await this.apiRepository.postPlaceFilter(event.filter, event.filterOut, event.placeId);
      if (done) this.add(new LoadPlacesEvent());
      else emit(this.state.update(false));
    });

    this.on(ResetPlacesEvent, (_event, emit) => emit(PlacesState.initialState));
  }

  protected override stateEquals(a: PlacesState, b: PlacesState): boolean {
    return valueEquals(a, b);
  }
}
