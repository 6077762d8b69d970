import { usePageBloc } from '../../../../core/use_page_bloc';
import { AddressLineCacheProvided, GeocoderProvided } from '../../../providers';
import { PlaceAddresses } from './place_addresses';

/** The address lines of the calling page's places, over the root's geocoder and its shared cache of lines. */
export function usePlaceAddresses(): PlaceAddresses {
  const geocoder = GeocoderProvided.use();
  const cache = AddressLineCacheProvided.use();
  return usePageBloc(() => new PlaceAddresses(geocoder, cache));
}
