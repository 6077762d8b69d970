/*
 * Builds the sign-in page's LoginBloc from what the surrounding providers hold, passing it to
 * usePageBloc as a factory.
 */
import { browserTimers } from '../../../../core/timers';
import { usePageBloc } from '../../../../core/use_page_bloc';
import type { KnownDeviceUser } from '../../../../data/repositories/api/known_device_user';
import { useS } from '../../../../generated/l10n/s_provider';
import {
  AppMessageBlocProvided,
  AuthBlocProvided,
  DeviceIdentityProvided,
  LoginRepositoryProvided,
  LoginStoreProvided,
  VeltracApiRepositoryProvided,
} from '../../../providers';
import { LoginBloc } from './login_bloc';

/** The sign-in page's machine over the root's repositories, for the invite `code` and the account the route brought. */
export function useLoginBloc(code: string | undefined, knownDeviceUser: KnownDeviceUser | undefined): LoginBloc {
  // The hooks run here, in the same order on every render, because React forbids calling them
  // inside the factory below.
  const login = LoginRepositoryProvided.use();
  const api = VeltracApiRepositoryProvided.use();
  const auth = AuthBlocProvided.use();
  const appMessages = AppMessageBlocProvided.use();
  const store = LoginStoreProvided.use();
  const deviceIdentity = DeviceIdentityProvided.use();
  const s = useS();
  return usePageBloc(
    () =>
      new LoginBloc({
        appMessages,
        auth,
        inviteCode: code,
        knownDeviceUser,
        api,
        login,
        store,
        // The arrow keeps deviceIdentity as the method's `this`, and the id is asked for when the
        // machine calls, not while it is being built.
        stableDeviceId: () => deviceIdentity.stableDeviceID(),
        texts: () => s,
        timers: browserTimers,
      }),
  );
}
