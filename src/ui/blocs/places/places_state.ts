import { changed, FieldState } from '../../../core/field_state';
import { listStatus, type ListStatus } from '../../../core/list_status';
import type { Places } from '../../../data/models/place/places';

export interface PlacesFields {
  readonly placesResponse: readonly Places[];
  /** The place just created; set only in the state that ends the reload after the create. */
  readonly newPlaceId: number | null;
  /** A server request of this machine is under way. */
  readonly loading: boolean;
  /** The last reload gave no list. */
  readonly failed: boolean;
  /** A list came since the start (or the last reset), empty or not. */
  readonly loaded: boolean;
}

/** The places as the server last gave them, in its order. */
export class PlacesState extends FieldState<'PlacesState', PlacesFields>() {
  private constructor(fields: PlacesFields) {
    super(fields);
  }

  get status(): ListStatus {
    return listStatus({ count: this.placesResponse.length, isLoading: this.loading, failed: this.failed });
  }

  static readonly initialState = new PlacesState({ placesResponse: [], newPlaceId: null, loading: false, failed: false, loaded: false });

  /** A null or absent list keeps the current one; the new place id is never carried over. */
  update(loading: boolean, placesResponse?: readonly Places[] | null, newPlaceId: number | null = null): PlacesState {
    const failed = loading ? this.failed : placesResponse === null;
    return changed(this, { loading, newPlaceId, failed, ...(placesResponse ? { placesResponse, loaded: true } : {}) });
  }
}
