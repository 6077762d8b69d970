import type { LoginResponse } from '../../../data/models/user/login/login_response';
import type { KnownDeviceUser } from '../../../data/repositories/veltrac_api_repository';
import { Nominal } from '../../../core/nominal';

/** States compare by identity, so every new state reaches the listeners. */
export abstract class AuthState extends Nominal<'AuthState'> {}

/** Nothing decided yet. */
export class Uninitialized extends AuthState {
  override toString(): string {
    return 'Uninitialized';
  }
}

/** A sign-in is being turned into a server session. */
export class PreAuthenticated extends AuthState {}

export class Authenticated extends AuthState {
  constructor(
    /** The signed-in identity's e-mail or fallback identity. */
    readonly displayName: string,
    readonly loginResponse: LoginResponse,
  ) {
    super();
  }

  override toString(): string {
    return `Authenticated { displayName: ${this.displayName} }`;
  }
}

/** Signed in, but the own profile must be completed first. */
export class AuthenticatedProfileNotReady extends AuthState {
  constructor(
    readonly authenticated: Authenticated,
    /** Invite code still to join; possibly empty. */
    readonly code: string,
  ) {
    super();
  }

  override toString(): string {
    return `AuthenticatedProfileNotReady code: {${this.code}}`;
  }
}

/** Signed in and in a circle to report to: a child's account is in its circle before its profile is done. */
export function mayReportPosition(state: AuthState, isKid: boolean): boolean {
  return state instanceof Authenticated || (isKid && state instanceof AuthenticatedProfileNotReady);
}

/**
 * Why nobody is signed in: no session at start-up, a sign-in that failed, a sign-out or a session
 * the server ended (the only two that forget the account's data), or a sign-up that waits for its
 * sign-in.
 */
export type UnauthenticatedReason = 'noSession' | 'signInFailed' | 'signedOut' | 'sessionEnded' | 'signUp';

/** What a sign-up goes on with once signed in. */
export interface SignUpInvite {
  /** Invite token or invite code; absent without an invite. */
  readonly code: string | undefined;
  readonly isKid: boolean;
}

export class Unauthenticated extends AuthState {
  /** A sign-up's, and only a sign-up's. */
  readonly invite: SignUpInvite | undefined;

  constructor(reason: Exclude<UnauthenticatedReason, 'signUp'>);
  constructor(reason: 'signUp', invite: SignUpInvite);
  constructor(
    readonly reason: UnauthenticatedReason,
    invite?: SignUpInvite,
  ) {
    super();
    this.invite = invite;
  }

  override toString(): string {
    return 'Unauthenticated';
  }
}

/** The server knows this device under an existing account. */
export class KnownDeviceRecoveryRequired extends AuthState {
  constructor(readonly knownDeviceUser: KnownDeviceUser) {
    super();
  }

  override toString(): string {
    return `KnownDeviceRecoveryRequired { user: ${this.knownDeviceUser.id} }`;
  }
}
