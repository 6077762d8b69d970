/*
 * Wires the first-run bloc to the app: session, store and push permission come from the providers,
 * the signal channel and the navigation from the caller.
 */
import { browserTimers } from '../../../../core/timers';
import { usePageBloc } from '../../../../core/use_page_bloc';
import type { AgeSignals } from '../../../../platform/age_signals/age_signals';
import { AuthBlocProvided, FirebaseMessagingRepositoryProvided, OnboardingStoreProvided } from '../../../providers';
import { GetAgeBloc } from './get_age_bloc';
import { todayOf } from './get_age_rules';
import { checkPlayAgeSignals } from './play_age_signals';

/** The first-run page's machine over the root's session, onboarding store and push permission. */
export function useGetAgeBloc(ageSignals: AgeSignals, openAppChoice: () => void): GetAgeBloc {
  const auth = AuthBlocProvided.use();
  const store = OnboardingStoreProvided.use();
  const push = FirebaseMessagingRepositoryProvided.use();
  return usePageBloc(
    () =>
      new GetAgeBloc({
        store,
        auth,
        // Wrapped in a function so the check, and with it the 4 s limit, starts when the bloc's
        // constructor calls it.
        checkAgeSignals: () => checkPlayAgeSignals(ageSignals, browserTimers),
        requestNotificationPermission: () => push.requestPermission(),
        openAppChoice,
        // Reads the clock on each call, so a page left open past a month's end still computes the
        // right age.
        today: () => todayOf(new Date()),
      }),
  );
}
