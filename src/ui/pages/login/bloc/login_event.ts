import { Nominal } from '../../../../core/nominal';
/** Events of the sign-in page's machine; compared by identity. */
export abstract class LoginEvent extends Nominal<'LoginEvent'> {}

/** Sent once by the page right after it made the machine. */
export class LoginStarted extends LoginEvent {
  override toString(): string {
    return 'LoginStarted';
  }
}

/** The Google button; `attempt` is the provider sign-in that the click itself started. */
export class LoginWithGooglePressed extends LoginEvent {
  constructor(readonly attempt: Promise<boolean>) {
    super();
  }

  override toString(): string {
    return 'LoginWithGooglePressed';
  }
}

/** The e-mail field's submit, and "Send again" of the pending prompt. */
export class LoginWithoutAccountPressed extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `LoginWithoutAccountPressed { email: ${this.email} }`;
  }
}

export class ConfirmKnownDevicePressed extends LoginEvent {
  constructor(
    readonly userId: number,
    readonly email: string,
    readonly displayName: string,
  ) {
    super();
  }

  equals(other: ConfirmKnownDevicePressed): boolean {
    return this.userId === other.userId && this.email === other.email && this.displayName === other.displayName;
  }

  override toString(): string {
    return `ConfirmKnownDevicePressed { userId: ${this.userId} }`;
  }
}

export class RejectKnownDevicePressed extends LoginEvent {
  override toString(): string {
    return 'RejectKnownDevicePressed';
  }
}

export class HideProviderLoginFallbackPressed extends LoginEvent {
  override toString(): string {
    return 'HideProviderLoginFallbackPressed';
  }
}

export class ChangeEmailPressed extends LoginEvent {
  override toString(): string {
    return 'ChangeEmailPressed';
  }
}

/** The pending prompt's first frame, and every return of the app to the foreground. */
export class CheckPendingEmailVerificationPressed extends LoginEvent {
  override toString(): string {
    return 'CheckPendingEmailVerificationPressed';
  }
}
