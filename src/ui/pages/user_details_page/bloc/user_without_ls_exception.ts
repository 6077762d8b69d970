/** A member was shown whose last state the server has not sent (yet): expected, but worth knowing how often. */
export class UserWithoutLsException extends Error {
  constructor(readonly userId: number) {
    super(`No last state for user ${userId}`);
    this.name = 'UserWithoutLsException';
  }
}
