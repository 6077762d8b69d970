import { pick, textOf, type JsonObject } from '../../api/json_object';

/** What an invite link says before it is taken up. */
export class DeferredInvitePreview {
  constructor(
    readonly inviteToken: string,
    readonly role: string,
    readonly inviterName: string,
    readonly circleName: string,
  ) {}

  /** Reads snake_case or camelCase keys; a missing value is the empty text. */
  static fromMap(map: JsonObject): DeferredInvitePreview {
    const text = (...keys: string[]) => textOf(pick(map, ...keys)) ?? '';
    return new DeferredInvitePreview(
      text('invite_token', 'inviteToken').trim(),
      text('role').trim(),
      text('inviter_name', 'inviterName'),
      text('circle_name', 'circleName'),
    );
  }
}
