import { usePageBloc } from '../../../../core/use_page_bloc';
import { CirclesBlocProvided, InviteStoreProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { InviteShowCodeBloc } from './invite_show_code_bloc';

/** The page's code machine for `circleId` and `role`, counting the circle's members as the page opens. */
export function useInviteShowCodeBloc(circleId: number, role: number): InviteShowCodeBloc {
  const api = VeltracApiRepositoryProvided.use();
  const circlesBloc = CirclesBlocProvided.use();
  const store = InviteStoreProvided.use();
  return usePageBloc(() => new InviteShowCodeBloc(api, circleId, role, { store, memberCount: circlesBloc.state.getCircleById(circleId)?.members.length }));
}
