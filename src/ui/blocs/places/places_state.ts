import { Places } from '../../../data/models/place/places';

/** The places as the server last gave them, in its order. */
export class PlacesState {
  constructor(
    readonly placesResponse: readonly Places[],
    /** The place just created; set only in the state that ends the reload after the create. */
    readonly newPlaceId: number | null,
    /** A server request of this machine is under way. */
    readonly loading: boolean,
  ) {}

  static readonly initialState = new PlacesState([], null, false);

  /** A null or absent list keeps the current one; the new place id is never carried over. */
  update(loading: boolean, placesResponse?: readonly Places[] | null, newPlaceId: number | null = null): PlacesState {
    return new PlacesState(placesResponse ?? this.placesResponse, newPlaceId, loading);
  }

  equals(other: PlacesState): boolean {
    return (
      this.placesResponse.length === other.placesResponse.length &&
      this.placesResponse.every((place, i) => Places.equals(place, other.placesResponse[i])) &&
      this.newPlaceId === other.newPlaceId &&
      this.loading === other.loading
    );
  }
}
