import { ApplicationBlocProvided, AuthBlocProvided, LoginRepositoryProvided, OnboardingStoreProvided } from '../../../providers';
import type { ChildModeDecisionDeps } from './child_mode_confirmation';

/** The child-mode decisions over the root's machines and repositories; the dialog adds how it closes and where it goes. */
export function useChildModeDecision(view: Pick<ChildModeDecisionDeps, 'closeDialog' | 'openLogin'>): ChildModeDecisionDeps {
  return {
    store: OnboardingStoreProvided.use(),
    applicationBloc: ApplicationBlocProvided.use(),
    authBloc: AuthBlocProvided.use(),
    loginRepository: LoginRepositoryProvided.use(),
    ...view,
  };
}
