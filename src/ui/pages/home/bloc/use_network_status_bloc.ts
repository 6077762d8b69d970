import { usePageBloc } from '../../../../core/use_page_bloc';
import { DiagnosticRepositoryProvided, VeltracApiRepositoryProvided } from '../../../providers';
import { NetworkStatusBloc } from './network_status_bloc';

/** The network button's machine over the root's diagnostics and repository. */
export function useNetworkStatusBloc(): NetworkStatusBloc {
  const diagnostics = DiagnosticRepositoryProvided.use();
  const api = VeltracApiRepositoryProvided.use();
  return usePageBloc(() => new NetworkStatusBloc({ diagnostics, api }));
}
