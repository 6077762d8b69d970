import { Nominal } from '../../../../core/nominal';
import type { KnownDeviceUser } from '../../../../data/repositories/api/known_device_user';

/** Which panel the page shows: the pending e-mail prompt wins over the known-device prompt. */
export type LoginPanel = 'emailPending' | 'knownDevice' | 'methods';

export interface LoginStateFields {
  /** A sign-in call is running: controls are disabled and the panel is veiled. */
  readonly isSubmitting: boolean;
  /** The last Google attempt failed: the fallback panel replaces the Google button. */
  readonly isProviderLoginFallback: boolean;
  readonly isCheckingKnownDevice: boolean;
  /** The user declined the known-device offer on this page. */
  readonly ignoreKnownDevice: boolean;
  /** Lower-cased address that waits for its sign-in link; "" when none. */
  readonly pendingEmailLink: string;
  readonly knownDeviceUser: KnownDeviceUser | undefined;
}

export type LoginStateChanges = Partial<Omit<LoginStateFields, 'knownDeviceUser'>> & {
  /** Undefined keeps the current user; use `clearKnownDeviceUser` to drop it. */
  readonly knownDeviceUser?: KnownDeviceUser;
  readonly clearKnownDeviceUser?: boolean;
};

/** The sign-in page's state; every transition makes a new one. */
export class LoginState extends Nominal<'LoginState'> implements LoginStateFields {
  readonly isSubmitting: boolean;
  readonly isProviderLoginFallback: boolean;
  readonly isCheckingKnownDevice: boolean;
  readonly ignoreKnownDevice: boolean;
  readonly pendingEmailLink: string;
  readonly knownDeviceUser: KnownDeviceUser | undefined;

  private constructor(fields: LoginStateFields) {
    super();
    this.isSubmitting = fields.isSubmitting;
    this.isProviderLoginFallback = fields.isProviderLoginFallback;
    this.isCheckingKnownDevice = fields.isCheckingKnownDevice;
    this.ignoreKnownDevice = fields.ignoreKnownDevice;
    this.pendingEmailLink = fields.pendingEmailLink;
    this.knownDeviceUser = fields.knownDeviceUser;
  }

  /** Every flag off, with the stored pending address. */
  static empty(pendingEmailLink: string, knownDeviceUser?: KnownDeviceUser): LoginState {
    return new LoginState({
      isSubmitting: false,
      isProviderLoginFallback: false,
      isCheckingKnownDevice: false,
      ignoreKnownDevice: false,
      pendingEmailLink,
      knownDeviceUser,
    });
  }

  get status(): LoginPanel {
    if (this.pendingEmailLink !== '') return 'emailPending';
    return this.knownDeviceUser ? 'knownDevice' : 'methods';
  }

  copyWith(changes: LoginStateChanges): LoginState {
    const { clearKnownDeviceUser, knownDeviceUser, ...flags } = changes;
    return new LoginState({
      ...this,
      ...flags,
      knownDeviceUser: clearKnownDeviceUser ? undefined : (knownDeviceUser ?? this.knownDeviceUser),
    });
  }

  /** A settled result: nothing is submitting any more. */
  update(changes: LoginStateChanges = {}): LoginState {
    return this.copyWith({ ...changes, isSubmitting: false });
  }

  loading(): LoginState {
    return this.copyWith({ isSubmitting: true, isCheckingKnownDevice: false });
  }

  override toString(): string {
    return [
      'LoginState {',
      `  isSubmitting: ${this.isSubmitting}`,
      `  isProviderLoginFallback: ${this.isProviderLoginFallback}`,
      `  isCheckingKnownDevice: ${this.isCheckingKnownDevice}`,
      `  ignoreKnownDevice: ${this.ignoreKnownDevice}`,
      `  pendingEmailLink: ${this.pendingEmailLink}`,
      `  knownDeviceUser: ${this.knownDeviceUser?.displayName ?? 'none'}`,
      '}',
    ].join('\n');
  }
}
