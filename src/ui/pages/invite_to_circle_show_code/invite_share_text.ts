import type { S } from '../../../generated/l10n/l10n';
import { transformCode, type InviteShowCodeState } from './bloc/invite_show_code_state';

/** The invitation as it is shared: the request, the link (or the web site), and the code as shown. */
export function inviteShareText(s: S, state: Extract<InviteShowCodeState, { status: 'shown' }>, webSiteBase: string): string {
  const link = state.inviteLink === '' ? webSiteBase : state.inviteLink;
  return `${s.acceptInvitationToMyCircle}\n\n${link}\n\n${s.andEnterThisCode}\n${transformCode(state.code)}`;
}
