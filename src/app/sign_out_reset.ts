import type { Observable, Subscription } from 'rxjs';
import { Unauthenticated, type AuthState } from '../ui/blocs/auth/auth_state';

/** A sign-out, or a session the server ended, as opposed to a failed or abandoned sign-in, which forgets nothing. */
export function isSignOut(state: AuthState): boolean {
  return state instanceof Unauthenticated && (state.reason === 'signedOut' || state.reason === 'sessionEnded');
}

/** On every sign-out, each machine that holds the account's data gets its reset event. */
export function resetOnSignOut(auth: Observable<AuthState>, resets: readonly (() => void)[]): Subscription {
  return auth.subscribe((state) => {
    if (!isSignOut(state)) return;
    for (const reset of resets) reset();
  });
}
