/*
 * Carries out the two answers of the child-mode dialog. Both record that the choice was made and
 * close the dialog; one then signs in anonymously, the other opens the login.
 */
import type { LoginRepository } from '../../../../data/repositories/login_repository';
import type { OnboardingStore } from '../../../../data/repositories/store_concerns';
import { LoggedInAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import { ApplicationSetMode, type ApplicationEvent } from '../../../blocs/application/application_event';

export interface ChildModeDecisionDeps {
  readonly store: Pick<OnboardingStore, 'setIsAppModeChoiceMade' | 'setHowOld'>;
  readonly applicationBloc: { add(event: ApplicationEvent): void };
  readonly authBloc: { add(event: AuthEvent): void };
  readonly loginRepository: Pick<LoginRepository, 'loginAnonimouse'>;
  readonly closeDialog: () => void;
  readonly openLogin: () => void;
}

/** Child mode stays: an anonymous identity signs the device in; a failure was already shown. */
export async function goChild(deps: ChildModeDecisionDeps): Promise<void> {
  // Not awaited: the mode change and the closing of the dialog do not wait for the write.
  void deps.store.setIsAppModeChoiceMade(true);
  deps.applicationBloc.add(new ApplicationSetMode(true));
  deps.closeDialog();
  // The event goes out only after a successful sign-in; on false the dialog is already closed and
  // child mode stays set.
  if (await deps.loginRepository.loginAnonimouse()) deps.authBloc.add(new LoggedInAuthEvent({ profileReady: true }));
}

/** Parent mode instead: an adult's age, and on to sign-in. */
export function goParent(deps: ChildModeDecisionDeps): void {
  deps.closeDialog();
  void deps.store.setHowOld(18);
  void deps.store.setIsAppModeChoiceMade(true);
  deps.openLogin();
}
