import { Nominal } from '../../../../core/nominal';

export abstract class InviteShowCodeEvent extends Nominal<'InviteShowCodeEvent'> {}

/** Asks the server for a new invite code. */
export class RequestInviteShowCodeEvent extends InviteShowCodeEvent {}
