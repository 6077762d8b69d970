import { usePageBloc } from '../../../../core/use_page_bloc';
import { GeocoderProvided, MapViewStoreProvided, PlacesBlocProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { UserHistoryBloc } from './user_history_bloc';

/** A day history of `userId` for the calling view's life, over the root's repository, places, store and geocoder. */
export function useUserHistoryBloc(userId: number, isBattery: boolean): UserHistoryBloc {
  const apiRepository = VeltracApiRepositoryProvided.use();
  const placesBloc = PlacesBlocProvided.use();
  const store = MapViewStoreProvided.use();
  const geocoder = GeocoderProvided.use();
  return usePageBloc(() => new UserHistoryBloc({ isBattery, apiRepository, placesBloc, userId, store, geocoder }));
}
