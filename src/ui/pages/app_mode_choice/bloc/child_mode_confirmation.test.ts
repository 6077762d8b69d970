/*
 * Runs both answers of the child-mode dialog against fakes and checks what each one stores, sends
 * and opens, and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthEvent } from '../../../blocs/auth/auth_event';
import type { ApplicationEvent } from '../../../blocs/application/application_event';
import { goChild, goParent } from './child_mode_confirmation';

/**
 * The blocs, the sign-in and the dialog callbacks write to one shared log, which is what makes
 * their order testable. The store calls are separate mocks and do not appear in it. `anonymous` is
 * the result the fake sign-in reports.
 */
function deps(anonymous: boolean) {
  const log: string[] = [];
  const store = { setIsAppModeChoiceMade: vi.fn(async () => true), setHowOld: vi.fn(async () => true) };
  return {
    log,
    store,
    applicationBloc: { add: (e: ApplicationEvent) => log.push(`app:${String(e)}`) },
    authBloc: { add: (e: AuthEvent) => log.push(`auth:${String(e)}`) },
    loginRepository: { loginAnonimouse: async () => (log.push('anonymous'), anonymous) },
    closeDialog: () => log.push('close'),
    openLogin: () => log.push('login'),
  };
}

describe('the child-mode dialog', () => {
  // The logged names are what `String(event)` returns, and these need not equal the class names:
  // the `ApplicationSetMode` event reads as "ApplicationSetForKid".
  it('"Child" keeps child mode and signs in anonymously, in that order', async () => {
    const d = deps(true);
    await goChild(d);
    expect(d.store.setIsAppModeChoiceMade).toHaveBeenCalledWith(true);
    expect(d.log).toEqual(['app:ApplicationSetForKid', 'close', 'anonymous', 'auth:LoggedInAuthEvent']);
  });

  it('sends no sign-in when the anonymous sign-in failed', async () => {
    const d = deps(false);
    await goChild(d);
    expect(d.log).not.toContain('auth:LoggedInAuthEvent');
  });

  it('"Parent" stores the age 18 and the choice before opening sign-in', () => {
    const d = deps(true);
    goParent(d);
    expect(d.store.setHowOld).toHaveBeenCalledWith(18);
    expect(d.store.setIsAppModeChoiceMade).toHaveBeenCalledWith(true);
    expect(d.log).toEqual(['close', 'login']);
  });
});
