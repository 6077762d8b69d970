import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';

export abstract class PlaceAddressEvent extends Nominal<'PlaceAddressEvent'> {}

/** The place card shows a place at this point: its address is asked for. */
export class LookUpPlaceAddressEvent extends PlaceAddressEvent {
  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {
    super();
  }
}

/** The server geocoder's line for the point asked last; "" when it knows none. */
export type PlaceAddressState =
  | { readonly status: 'looking'; readonly lat: number; readonly lon: number }
  | { readonly status: 'found'; readonly lat: number; readonly lon: number; readonly address: string };

/** The address line of one place card, asked again when the place moves; lookups run one after another, so the last asked is the one shown. */
export class PlaceAddressBloc extends Bloc<PlaceAddressEvent, PlaceAddressState> {
  constructor(api: Pick<VeltracApiRepository, 'reverseGeocodeAddress'>, at: { readonly lat: number; readonly lon: number }) {
    super({ status: 'looking', ...at });
    this.on(LookUpPlaceAddressEvent, async ({ lat, lon }, emit) => {
      const state = this.state;
      if (state.status === 'found' && state.lat === lat && state.lon === lon) return;
      emit({ status: 'looking', lat, lon });
      emit({ status: 'found', lat, lon, address: (await api.reverseGeocodeAddress({ lat, lng: lon })) ?? '' });
    });
    this.add(new LookUpPlaceAddressEvent(at.lat, at.lon));
  }
}
