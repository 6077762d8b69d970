import { Nominal } from '../../../../core/nominal';

/** The invite code and link, empty until the server gives them. */
export class InviteShowCodeState extends Nominal<'InviteShowCodeState'> {
  constructor(
    readonly code: string,
    readonly inviteLink: string,
    readonly isLoading: boolean,
  ) {
    super();
  }

  static readonly initial = new InviteShowCodeState('', '', false);

  update(isLoading: boolean, changes: { readonly code?: string; readonly inviteLink?: string } = {}): InviteShowCodeState {
    return new InviteShowCodeState(changes.code ?? this.code, changes.inviteLink ?? this.inviteLink, isLoading);
  }
}

/** A six-character code as "ABC - DEF"; anything else as "??? - ???". */
export function transformCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} - ${code.slice(3)}` : '??? - ???';
}
