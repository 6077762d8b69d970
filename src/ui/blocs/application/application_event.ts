import { Nominal } from '../../../core/nominal';

export abstract class ApplicationEvent extends Nominal<'ApplicationEvent'> {}

/** Sent once by the root view when the app starts. */
export class ApplicationStartedEvent extends ApplicationEvent {
  override toString(): string {
    return 'ApplicationStarted';
  }
}

/** The parent/child choice. */
export class ApplicationSetMode extends ApplicationEvent {
  constructor(readonly isKid: boolean) {
    super();
  }

  override toString(): string {
    return 'ApplicationSetForKid';
  }
}

/** The user goes back to the age step. */
export class ApplicationResetAgeSelection extends ApplicationEvent {
  override toString(): string {
    return 'ApplicationResetAgeSelection';
  }
}

/** Sign-in took over an existing account, so onboarding counts as done. */
export class ApplicationExistingAccountRestored extends ApplicationEvent {}

/**
 * Sign-out: back to onboarding. A session the server ended keeps the onboarding answers (age,
 * parent or child): the same person signs in again.
 */
export class ApplicationReset extends ApplicationEvent {
  readonly keepOnboarding: boolean;

  constructor(options: { readonly keepOnboarding?: boolean } = {}) {
    super();
    this.keepOnboarding = options.keepOnboarding ?? false;
  }
}
