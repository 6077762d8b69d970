import { Nominal } from '../../../../core/nominal';

/** The events of the home screen's shared machine. */
export abstract class HomeEvent extends Nominal<'HomeEvent'> {}

/** Starts a manual refresh (a wake-up of the circle's phones); ignored while one is running. */
export class RefreshEvent extends HomeEvent {}

/** The map layer has its map. */
export class MapControllerIsReadyEvent extends HomeEvent {}

/** The user picked a circle in the switcher. */
export class CircleChangeEvent extends HomeEvent {
  constructor(readonly circleID: number) {
    super();
  }
}

/** The stored pending-invite circles changed. */
export class PendingInviteCircleIdsChangedEvent extends HomeEvent {
  constructor(readonly circleIds: readonly number[]) {
    super();
  }
}

/** Opens or folds the circle switcher. */
export class ActiveCircleTapEvent extends HomeEvent {}

/** The home screen was made: reads the stored pending invites again. */
export class LoadingHomePageEvent extends HomeEvent {}
