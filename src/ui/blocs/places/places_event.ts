import { Nominal } from '../../../core/nominal';

/** Events are not compared by value. */
export abstract class PlacesEvent extends Nominal<'PlacesEvent'> {}

/** Reloads the places; a created place's id travels into the resulting state. */
export class LoadPlacesEvent extends PlacesEvent {
  constructor(readonly newPlaceId: number | null = null) {
    super();
  }
}
