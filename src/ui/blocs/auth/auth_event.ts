import type { LoginResponse } from '../../../data/models/user/login/login_response';
import { Nominal } from '../../../core/nominal';

/** Events compare by identity: the same values sent twice are two events. */
export abstract class AuthEvent extends Nominal<'AuthEvent'> {}

/**
 * The splash page knows enough to decide the session. `ahead`: the root sent it for a stored session
 * before the splash showed, and the splash's first start is this one.
 */
export class AppStartedAuthEvent extends AuthEvent {
  constructor(readonly ahead = false) {
    super();
  }

  override toString(): string {
    return 'AppStartedAuthEvent';
  }
}

export interface LoggedInFields {
  /** Invite code or token still to join. */
  readonly code?: string;
  readonly profileReady: boolean;
  /** Above 0: an existing account that this device takes over. */
  readonly restoreUserId?: number;
}

/** A sign-in identity is ready; the server session is still to be opened. */
export class LoggedInAuthEvent extends AuthEvent {
  readonly code: string | undefined;
  readonly profileReady: boolean;
  readonly restoreUserId: number | undefined;

  constructor(fields: LoggedInFields) {
    super();
    this.code = fields.code;
    this.profileReady = fields.profileReady;
    this.restoreUserId = fields.restoreUserId;
  }

  override toString(): string {
    return 'LoggedInAuthEvent';
  }
}

export interface DeviceEmailLoginConfirmedFields {
  readonly loginResponse: LoginResponse;
  readonly email: string;
  readonly profileReady: boolean;
  readonly inviteToken?: string;
}

/** An e-mail sign-in link was confirmed by the server, which gave a session. */
export class DeviceEmailLoginConfirmedAuthEvent extends AuthEvent {
  readonly loginResponse: LoginResponse;
  readonly email: string;
  readonly profileReady: boolean;
  readonly inviteToken: string | undefined;

  constructor(fields: DeviceEmailLoginConfirmedFields) {
    super();
    this.loginResponse = fields.loginResponse;
    this.email = fields.email;
    this.profileReady = fields.profileReady;
    this.inviteToken = fields.inviteToken;
  }

  override toString(): string {
    return 'DeviceEmailLoginConfirmedAuthEvent';
  }
}

/** The own profile exists now; sent by the root while the profile is not ready. */
export class KidProfileIsReadyAuthEvent extends AuthEvent {}

export class SignUpAuthEvent extends AuthEvent {
  /** Invite token or invite code. */
  readonly code: string | undefined;
  readonly isKid: boolean;

  constructor(fields: { readonly code?: string; readonly isKid: boolean }) {
    super();
    this.code = fields.code;
    this.isKid = fields.isKid;
  }

  override toString(): string {
    return `SignUp via code ${this.code ?? ''}`;
  }
}

/** The home page asks for background tracking to start. */
export class StartToLocateAuthEvent extends AuthEvent {
  override toString(): string {
    return 'StartToLocateAuthEvent';
  }
}

export class LoggedOutAuthEvent extends AuthEvent {
  override toString(): string {
    return 'LoggedOutAuthEvent';
  }
}

/** The server refused to renew the session of `token`: the app signs out and says why. */
export class SessionEndedAuthEvent extends AuthEvent {
  constructor(readonly token: string) {
    super();
  }

  override toString(): string {
    return 'SessionEndedAuthEvent';
  }
}
