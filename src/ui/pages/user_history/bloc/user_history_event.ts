import { Nominal } from '../../../../core/nominal';

export abstract class UserHistoryEvent extends Nominal<'UserHistoryEvent'> {}

/** Loads the day of `date` (any time of that day). */
export class ChangeDateUserHistoryEvent extends UserHistoryEvent {
  constructor(readonly date: Date) {
    super();
  }
}

/** What changes the selection or the look of a loaded day; the map reads it from `fromEvent`. */
export abstract class MovementHistoryEvent extends UserHistoryEvent {}

export abstract class HighlightMovementHistoryEvent extends MovementHistoryEvent {
  /** An index into the day's activities. */
  constructor(readonly index: number) {
    super();
  }
}

/** A tap on a polyline, a marker or a feed card. */
export class TapMovementHistoryEvent extends HighlightMovementHistoryEvent {}

export class ShowPrevMovementsHistoryEvent extends MovementHistoryEvent {}

export class ShowNextMovementsHistoryEvent extends MovementHistoryEvent {}

export class HideOtherMovementsHistoryEvent extends MovementHistoryEvent {}

export class MapTypeChangeEvent extends MovementHistoryEvent {}

/** The places list grew: the selected points are matched again. */
export class UpdatePlacesHistoryEvent extends MovementHistoryEvent {}

/** An address arrived after its lookup's time was up and relabelled a point of the day. */
export class LateAddressHistoryEvent extends MovementHistoryEvent {}
