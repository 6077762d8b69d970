import { Nominal } from '../../../core/nominal';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Places } from '../../../data/models/place/places';

/** The places as the server last gave them, in its order. */
export class PlacesState extends Nominal<'PlacesState'> {
  constructor(
    readonly placesResponse: readonly Places[],
    /** The place just created; set only in the state that ends the reload after the create. */
    readonly newPlaceId: number | null,
    /** A server request of this machine is under way. */
    readonly loading: boolean,
    /** The last reload gave no list. */
    readonly failed = false,
  ) {
    super();
  }

  get status(): ListStatus {
    return listStatus({ count: this.placesResponse.length, isLoading: this.loading, failed: this.failed });
  }

  static readonly initialState = new PlacesState([], null, false);

  /** A null or absent list keeps the current one; the new place id is never carried over. */
  update(loading: boolean, placesResponse?: readonly Places[] | null, newPlaceId: number | null = null): PlacesState {
    const failed = loading ? this.failed : placesResponse === null;
    return new PlacesState(placesResponse ?? this.placesResponse, newPlaceId, loading, failed);
  }
}
