import { usePageBloc } from '../../../../core/use_page_bloc';
import { AuthBlocProvided, CirclesBlocProvided, LastStateBlocProvided, UsersBlocProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { JoinBloc } from './join_bloc';

/** The page's join machine over the root's repository, telling the root's machines of a join. */
export function useJoinBloc(): JoinBloc {
  const api = VeltracApiRepositoryProvided.use();
  const circlesBloc = CirclesBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const lastStateBloc = LastStateBlocProvided.use();
  const authBloc = AuthBlocProvided.use();
  return usePageBloc(() => new JoinBloc(api, { circlesBloc, usersBloc, lastStateBloc, authBloc }));
}
