/*
 * Gathers the auth bloc, the diagnostics repository and the account store from their providers and
 * hands the splash bloc narrow functions over them, beside a connectivity check and a probe of the
 * API base URL. The providers are hooks, so they are read in the hook's body and not inside the
 * factory.
 */
import { apiBaseUrl } from '../../../../build_settings';
import { usePageBloc } from '../../../../core/use_page_bloc';
import type { Connectivity } from '../../../../platform/connectivity/connectivity';
import { AppStartedAuthEvent } from '../../../blocs/auth/auth_event';
import { Uninitialized } from '../../../blocs/auth/auth_state';
import { AccountStoreProvided, AuthBlocProvided, DiagnosticRepositoryProvided } from '../../../providers';
import { SplashBloc } from './splash_bloc';
import { isStartupEndpointReachable } from './startup_probe';

/** The splash's machine over the root's session, diagnostics and stored account. */
export function useSplashBloc(connectivity: Connectivity): SplashBloc {
  const authBloc = AuthBlocProvided.use();
  const diagnostics = DiagnosticRepositoryProvided.use();
  const store = AccountStoreProvided.use();
  return usePageBloc(
    () =>
      new SplashBloc({
        // Read when asked, so the answer is the auth state of that moment.
        isUninitialized: () => authBloc.state instanceof Uninitialized,
        startAuth: () => authBloc.add(new AppStartedAuthEvent()),
        hasCachedSession: () => store.hasCachedSession(),
        diagnostics,
        checkConnectivity: () => connectivity.check(),
        probe: () => isStartupEndpointReachable(apiBaseUrl),
      }),
  );
}
