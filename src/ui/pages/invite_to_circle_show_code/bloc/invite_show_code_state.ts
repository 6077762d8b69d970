/**
 * The invite code and link, empty until the server gives them; while a code is asked for, a
 * spinner stands in for it.
 */
export type InviteShowCodeState =
  | { readonly status: 'loading' }
  | { readonly status: 'shown'; readonly code: string; readonly inviteLink: string };

export const NO_INVITE_CODE: InviteShowCodeState = { status: 'shown', code: '', inviteLink: '' };

/** A six-character code as "ABC - DEF"; anything else as "??? - ???". */
export function transformCode(code: string): string {
  return code.length === 6 ? `${code.slice(0, 3)} - ${code.slice(3)}` : '??? - ???';
}
