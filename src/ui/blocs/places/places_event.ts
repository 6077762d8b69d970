import { Nominal } from '../../../core/nominal';
import type { Places } from '../../../data/models/place/places';

/** Events are not compared by value. */
export abstract class PlacesEvent extends Nominal<'PlacesEvent'> {}

/** Reloads the places; a created place's id travels into the resulting state. */
export class LoadPlacesEvent extends PlacesEvent {
  constructor(readonly newPlaceId: number | null = null) {
    super();
  }
}

/** A place's editable fields; `danger` 1 dangerous, 0 ordinary. */
interface PlaceFields {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** Metres. */
  readonly radius: number;
  readonly danger: number;
}

export class CreatePlacesEvent extends PlacesEvent implements PlaceFields {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lon: number,
    readonly radius: number,
    readonly danger: number,
  ) {
    super();
  }
}

export class UpdatePlacesEvent extends PlacesEvent implements PlaceFields {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly lat: number,
    readonly lon: number,
    readonly radius: number,
    readonly danger: number,
  ) {
    super();
  }
}

export class DeletePlacesEvent extends PlacesEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** Who is told when someone arrives at (`filter`) or leaves (`filterOut`) a place. */
export class UpdatePlaceFilterEvent extends PlacesEvent {
  constructor(
    readonly placeId: number,
    readonly filter: readonly number[],
    readonly filterOut: readonly number[],
  ) {
    super();
  }

  /** The lists are copied, so later changes by the caller do not travel. */
  static fromPlace(filter: readonly number[], filterOut: readonly number[], place: Places): UpdatePlaceFilterEvent {
    return new UpdatePlaceFilterEvent(place.id ?? 0, Object.freeze([...filter]), Object.freeze([...filterOut]));
  }
}

/** The refresh cycle's tick: a place another member made shows on an open page, with no busy state. */
export class TickPlacesEvent extends PlacesEvent {}

/** Back to the first state after a sign-out. */
export class ResetPlacesEvent extends PlacesEvent {}
