import { usePageBloc } from '../../../core/use_page_bloc';
import { DiagnosticRepositoryProvided } from '../../providers';
import { OwnDiagnosisBloc } from './own_diagnosis_bloc';

/** The own diagnosis for the calling view, over the root's diagnostics. */
export function useOwnDiagnosisBloc(): OwnDiagnosisBloc {
  const diagnostics = DiagnosticRepositoryProvided.use();
  return usePageBloc(() => new OwnDiagnosisBloc(diagnostics));
}
