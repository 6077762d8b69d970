// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppMessageBlocProvided,
  ApplicationBlocProvided,
  AuthBlocProvided,
  DeviceIdentityProvided,
  LoginRepositoryProvided,
  StorePartsProvided,
  VeltracApiRepositoryProvided,
} from '../../providers';
import { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { FakeLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import type { Mail } from '../../../platform/mail/mail';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { AppMessageBloc } from '../../blocs/app_message/app_message_bloc';
import { Unauthenticated } from '../../blocs/auth/auth_state';
import { renderInViewScope } from '../../view_test_kit';
import { LoginPage } from './login_page';

/**
 * Assigned anew before each test. A test writes its flags or pending address here before
 * rendering, because the page looks at them as it mounts.
 */
let store: SharedPreferencesRepository;
beforeEach(async () => {
  store = await freshPrefs();
});
// Unmounts the rendered tree, so that `screen` in the next test does not find this one's buttons.
afterEach(cleanup);

/**
 * Wraps the page in the providers it reads and returns the element unrendered, so a test can still
 * choose when to mount it. A test that needs to drive the app's lifecycle takes the fake from the
 * result.
 */
function scope(mail: Mail, lifecycle = new FakeLifecycle()) {
  // Both calls succeed by default: the device lookup brings no value, and the status check answers
  // false.
  const api = {
    lookupDeviceUser: vi.fn(async () => new ResultWithStatus({ statusCode: 200 })),
    checkEmailVerificationStatus: vi.fn(async () => new ResultWithStatus({ statusCode: 200, value: false })),
  };
  const appMessages = new AppMessageBloc();
  // Signed out for a reason other than 'sessionEnded', so the session-ended notice stays hidden;
  // the stream emits nothing by itself.
  const auth = { state: new Unauthenticated('signedOut'), stream: new Subject(), add: vi.fn() };
  // One preferences object fills all three store roles, so a value set on it is seen through each
  // of them.
  const ui = (
    <StorePartsProvided.Provider value={{ onboarding: store, login: store, invites: store }}>
      <LoginRepositoryProvided.Provider value={{ ensureLocalIdentity: () => {}, loginGoogle: async () => false } as never}>
        <VeltracApiRepositoryProvided.Provider value={api as never}>
          <AuthBlocProvided.Provider value={auth as never}>
            <AppMessageBlocProvided.Provider value={appMessages}>
              <ApplicationBlocProvided.Provider value={{ state: { isKid: false } } as never}>
                <DeviceIdentityProvided.Provider value={{ stableDeviceID: async () => 'stable-1' }}>
                  <LoginPage lifecycle={lifecycle} mail={mail} childPage={<h1>Join circle</h1>} />
                </DeviceIdentityProvided.Provider>
              </ApplicationBlocProvided.Provider>
            </AppMessageBlocProvided.Provider>
          </AuthBlocProvided.Provider>
        </VeltracApiRepositoryProvided.Provider>
      </LoginRepositoryProvided.Provider>
    </StorePartsProvided.Provider>
  );
  return { ui, api, appMessages, lifecycle };
}

describe('LoginPage', () => {
  it('on a child phone shows the join page instead of sign-in', async () => {
    // The application state in scope() says isKid: false, so this shows that the stored flag alone
    // is enough.
    await store.setIsKid(true);
    const { ui, api } = scope({ openInbox: async () => true });
    await renderInViewScope(ui);
    expect(screen.getByRole('heading', { name: 'Join circle' })).toBeTruthy();
    // The sign-in half must not even mount on a child's phone, hence no device lookup.
    expect(api.lookupDeviceUser).not.toHaveBeenCalled();
  });

  // The two rows reach the same snack bar by different ways: a promise resolved with false and a
  // rejected one.
  it.each<[string, Mail['openInbox']]>([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('no plugin'))],
  ])('says to open the mail by hand when the mail channel %s', async (_name, openInbox) => {
    await store.setPendingEmailLink('anna@example.com');
    const { ui } = scope({ openInbox });
    await renderInViewScope(ui);
    fireEvent.click(screen.getByRole('button', { name: 'Open mail' }));
    expect(await screen.findByText('Open your mail app manually and find the email from Orlix.')).toBeTruthy();
  });

  it('checks the pending link on its first frame and on return, at most once within 3 s', async () => {
    await store.setPendingEmailLink('anna@example.com');
    await store.setEmailVerificationRequestId('vr1');
    const { ui, api, lifecycle } = scope({ openInbox: async () => true });
    await renderInViewScope(ui);
    // The check is sent from an effect, so the test waits for it before it plays the return.
    await vi.waitFor(() => expect(api.checkEmailVerificationStatus).toHaveBeenCalledTimes(1));
    // The return comes well inside the 3 s after the arrival check, so the throttle refuses it and
    // the count stays at 1.
    await act(async () => {
      lifecycle.set('paused');
      lifecycle.set('resumed');
    });
    expect(api.checkEmailVerificationStatus).toHaveBeenCalledTimes(1);
  });
});
