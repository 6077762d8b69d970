import { Nominal } from '../../../../core/nominal';

/** The events of the home screen's shared machine. */
export abstract class HomeEvent extends Nominal<'HomeEvent'> {}

/**
 * Wakes the circle's phones. The user's own refresh turns the reload button and is ignored while
 * one is running; an automatic one (the screen shown, the app back from the background) does
 * neither and is dropped by the last states within one refresh interval.
 */
export class RefreshEvent extends HomeEvent {
  readonly automatic: boolean;

  constructor(options: { readonly automatic?: boolean } = {}) {
    super();
    this.automatic = options.automatic ?? false;
  }
}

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
