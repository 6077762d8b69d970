/*
 * Pushes one authentication state through a subject per case and counts how often three reset
 * callbacks ran. The cases tell the two reasons that count as a sign-out from the states that must
 * leave every counter at zero.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { sessionToken } from '../test_support/session_token';
import { Authenticated, Unauthenticated, Uninitialized, type AuthState } from '../ui/blocs/auth/auth_state';
import { resetOnSignOut } from './sign_out_reset';

describe('resetOnSignOut', () => {
  it.each<[string, AuthState, number]>([
    ['a sign-out resets every machine once', new Unauthenticated('signedOut'), 1],
    ['a session the server ended resets every machine once', new Unauthenticated('sessionEnded'), 1],
    ['a failed or abandoned sign-in resets none', new Unauthenticated('noSession'), 0],
    ['a sign-in resets none', new Authenticated('me@example.com', sessionToken(7)), 0],
    ['the first state resets none', new Uninitialized(), 0],
  ])('%s', (_name, state, times) => {
    const auth = new Subject<AuthState>();
    // Three counters, so a loop that stopped after its first callback would show as [1, 0, 0].
    const resets = [0, 0, 0];
    resetOnSignOut(auth, resets.map((_, i) => () => (resets[i] += 1)));
    // A plain Subject replays nothing, so the subscription must exist before this state is
    // emitted.
    auth.next(state);
    expect(resets).toEqual([times, times, times]);
  });
});
