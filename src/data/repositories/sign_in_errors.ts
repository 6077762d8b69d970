/** A failure reported by a platform channel (Google or Apple sign-in), with the channel's code. */
export class PlatformSignInError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformSignInError';
  }
}

/** A failure reported by Firebase Authentication. */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly email?: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
}

/** A failure of the Apple ID authorisation itself; "canceled" when the user closed it. */
export class AppleAuthorizationError extends Error {
  constructor(readonly code: string) {
    super(`Apple authorization ${code}`);
    this.name = 'AppleAuthorizationError';
  }
}
