import { Nominal } from '../../../core/nominal';

/** What is being loaded: `MORE` any page (the first one too), `REFRESH` a refresh. */
export enum LoadingType {
  NONE = 'NONE',
  MORE = 'MORE',
  REFRESH = 'REFRESH',
}

export abstract class NotificationsEvent extends Nominal<'NotificationsEvent'> {}

/** Loads the next page under the current filter; the machine sends the first one itself. */
export class LoadMoreNotificationsEvent extends NotificationsEvent {
  constructor(readonly type: LoadingType.MORE | LoadingType.REFRESH) {
    super();
  }
}

/** Back to the first state, after a sign-out. */
export class ResetNotificationsEvent extends NotificationsEvent {}
