import { Nominal } from '../../../core/nominal';

export abstract class LastStateEvent extends Nominal<'LastStateEvent'> {}

/** Reloads the last states of the active circle's members. */
export class RequestReloadLastStateEvent extends LastStateEvent {}

/** Wakes the circle's phones, reports the own state, and reloads a little later. */
export class RequestWakeUpLastStateEvent extends LastStateEvent {}

/** Back to the first state after a sign-out. */
export class ResetLastStateEvent extends LastStateEvent {}
