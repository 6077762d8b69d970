import { usePageBloc } from '../../../../core/use_page_bloc';
import type { Lifecycle } from '../../../../platform/lifecycle/lifecycle';
import { DiagnosticRepositoryProvided } from '../../../providers';
import { DiagnosticsPageBloc } from './diagnostics_page_bloc';

/** The diagnostics page's machine over the root's diagnostics and the app's lifecycle. */
export function useDiagnosticsPageBloc(lifecycle: Pick<Lifecycle, 'changes'>): DiagnosticsPageBloc {
  const diagnostics = DiagnosticRepositoryProvided.use();
  return usePageBloc(() => new DiagnosticsPageBloc(diagnostics, lifecycle));
}
