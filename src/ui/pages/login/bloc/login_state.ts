import { changed, FieldState } from '../../../../core/field_state';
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

/** A `knownDeviceUser` given as undefined drops the offer; one not given keeps it. */
export type LoginStateChanges = Partial<LoginStateFields>;

/** The sign-in page's state; every transition makes a new one. */
export class LoginState extends FieldState<'LoginState', LoginStateFields>() {
  private constructor(fields: LoginStateFields) {
    super(fields);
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
    return changed(this, changes);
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
