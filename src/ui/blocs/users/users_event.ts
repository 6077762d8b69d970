import { Nominal } from '../../../core/nominal';

/** Events carry no value equality; states compare the kind of the event that made them. */
export abstract class UsersEvent extends Nominal<'UsersEvent'> {}

/** Reloads the profiles of the members of all circles. */
export class RequestReloadUsersEvent extends UsersEvent {}

/** Loads the signed-in user's own profile. */
export class LoadMeUsersEvent extends UsersEvent {}

/** Back to the first state, after a sign-out. */
export class ResetToInitialUsersEvent extends UsersEvent {}
