import { usePageBloc } from '../../../../core/use_page_bloc';
import { useS } from '../../../../generated/l10n/s_provider';
import { AppMessageBlocProvided, InviteStoreProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { LoudSignalBloc } from './loud_signal_bloc';
import { PendingInviteCancelBloc } from './pending_invite_cancel_bloc';

/** The loud-signal chip's machine over the root's API repository. */
export function useLoudSignalBloc(): LoudSignalBloc {
  const api = VeltracApiRepositoryProvided.use();
  return usePageBloc(() => new LoudSignalBloc(api));
}

/** The pending invite's cancel machine over the root's repositories and messages. */
export function usePendingInviteCancelBloc(): PendingInviteCancelBloc {
  const api = VeltracApiRepositoryProvided.use();
  const store = InviteStoreProvided.use();
  const messages = AppMessageBlocProvided.use();
  const s = useS();
  return usePageBloc(() => new PendingInviteCancelBloc({ api, store, messages, refusedText: () => s.inviteCancelFailed }));
}
