import { usePageBloc } from '../../../../core/use_page_bloc';
import { VeltracApiRepositoryProvided } from '../../../providers';
import { PlaceAddressBloc } from './place_address_bloc';

/** The address machine of one place card, made when the card first shows the place at `lat`, `lon`. */
export function usePlaceAddressBloc(lat: number, lon: number): PlaceAddressBloc {
  const api = VeltracApiRepositoryProvided.use();
  return usePageBloc(() => new PlaceAddressBloc(api, { lat, lon }));
}
