/*
 * Exercises sign-in and identity: which e-mail, name, photo and token a user has with a Firebase
 * account, a stored fallback or a device session, and what each sign-in method reports when it
 * fails. Every test gets a fresh preferences store, a fake Firebase and a fake crash reporter, and
 * user-facing messages are collected in a list with their codes. Time-outs run on fake timers and
 * the reminder on an injected clock. A second repository over the same store plays the part of a
 * restarted app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackIdentityEmailDomain, deviceSessionEmailDomain } from '../../build_settings';
import { TimeoutError } from '../../core/timeout';
import { S } from '../../generated/l10n/l10n';
import { makeLocale, parseLocaleTag } from '../../generated/l10n/locale';
import { FakeCrashReporter } from '../../platform/crash_reporter/crash_reporter_fake';
import { FakeFirebaseAuth, fakeFirebaseUser } from '../../platform/firebase/firebase_fake';
import { freshPrefs } from '../../test_support/fresh_prefs';
import { AppMessageEvent } from '../app_message/app_message_event';
import { LoginRepository, type LoginRepositoryOptions } from './login_repository';
import type { SharedPreferencesRepository } from './shared_preferences_repository';
import { AppleAuthorizationError, FirebaseAuthError, PlatformSignInError } from './sign_in_errors';

const DAY_MS = 86_400_000;

let store: SharedPreferencesRepository;
let auth: FakeFirebaseAuth;
let messages: AppMessageEvent[];
let crashReports: FakeCrashReporter;

/**
 * The collaborators are passed as functions that read the variables above when called, so a test
 * may still change auth.user afterwards. Options are spread last, so whatever a test gives
 * replaces the default.
 */
function repository(options: Partial<LoginRepositoryOptions> = {}): LoginRepository {
  return new LoginRepository(
    { add: (event) => void messages.push(event) },
    { store, auth: () => auth, crashReports: () => crashReports, androidId: async () => 'android-7', texts: () => S.spokenNow(), ...options },
  );
}

beforeEach(async () => {
  store = await freshPrefs();
  await S.load(makeLocale('en'));
  auth = new FakeFirebaseAuth();
  messages = [];
  crashReports = new FakeCrashReporter();
  // Keeps the output quiet and also records the calls: the last test searches them for the install
  // secret.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Only some tests switch to fake timers; without this their frozen clock would carry over into
  // the next test.
  vi.useRealTimers();
});

describe('identity of a Firebase user', () => {
  it('takes the first non-empty e-mail, name and photo of the provider entries', async () => {
    // Blank strings count as missing: the user's own name is only spaces and the first provider's
    // photo a single space, so the search goes on to the Google entry. What it finds is trimmed.
    auth.user = fakeFirebaseUser({
      displayName: '  ',
      photoUrl: null,
      providerData: [
        { providerId: 'password', uid: 'p', email: '', displayName: null, photoUrl: ' ' },
        { providerId: 'google.com', uid: 'g', email: 'anna@example.com', displayName: ' Anna ', photoUrl: ' https://p/1.png ' },
      ],
    });
    const login = repository();
    expect([await login.getUserEmail(), await login.getUserDisplayName(), await login.getUserPhotoUrl()]).toEqual([
      'anna@example.com',
      'Anna',
      'https://p/1.png',
    ]);
    expect(await login.getFirebaseToken()).toBe('firebase-id-token');
  });

  // The device id is preferred because the uid is only the substitute when that id is empty or
  // cannot be read; either becomes the local part of an address under the fallback domain.
  it.each<[string, () => Promise<string>, string]>([
    ['the device id', async () => 'android-7', `android-7@${fallbackIdentityEmailDomain}`],
    ['the Firebase uid when the device id is empty', async () => '', `uid-9@${fallbackIdentityEmailDomain}`],
    ['the Firebase uid when reading the device id fails', () => Promise.reject(new Error('no id')), `uid-9@${fallbackIdentityEmailDomain}`],
  ])('without any e-mail makes one of %s', async (_case, androidId, expected) => {
    auth.user = fakeFirebaseUser({ uid: 'uid-9', email: null, providerData: [] });
    expect(await repository({ androidId }).getUserEmail()).toBe(expected);
    // The made-up address is given to the caller but not written to the store as if the user had
    // entered it.
    expect(store.fallbackEmail).toBe('');
  });

  it('gives up on the device id after 3 s', async () => {
    // Fake timers come before the call, so the 3 s limit is set on the clock that the test
    // advances. The device id promise never settles, which leaves the limit as the only way out.
    vi.useFakeTimers();
    auth.user = fakeFirebaseUser({ uid: 'uid-9', providerData: [] });
    const email = repository({ androidId: () => new Promise(() => {}) }).getUserEmail();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await email).toBe(`uid-9@${fallbackIdentityEmailDomain}`);
  });

  it('counts as signed in only after the first start', async () => {
    const login = repository();
    expect(await login.isSignedIn(false)).toBe(false);
    auth.user = fakeFirebaseUser();
    // The argument tells whether this is the first start: with true, even an existing Firebase
    // user does not count as signed in.
    expect([await login.isSignedIn(true), await login.isSignedIn(false)]).toEqual([false, true]);
  });
});

describe('identity without a Firebase user', () => {
  it('gives the stored phone number as e-mail and name for a phone account', async () => {
    await store.setAuthProvider('phone');
    await store.setFallbackPhone('+79001234567');
    // A stored e-mail is present as well, to show that the phone number wins for a phone account.
    await store.setFallbackEmail('anna@example.com');
    const login = repository();
    expect([await login.getUserEmail(), await login.getUserDisplayName()]).toEqual(['+79001234567', '+79001234567']);
  });

  it.each([
    ['anna@example.com', 'anna'],
    ['apple@privaterelay.example', ''],
    ['', ''],
  ])('names the stored fallback e-mail %j as %j', async (email, name) => {
    await store.setFallbackEmail(email);
    const login = repository();
    expect([await login.getUserEmail(), await login.getUserDisplayName(), await login.getUserPhotoUrl()]).toEqual([email, name, '']);
    expect(await login.getFirebaseToken()).toBeNull();
  });

  // The parent's e-mail stored beforehand must survive: the child's address is derived from the
  // install id and does not replace the stored one.
  it('gives a child device session under the device domain, with the install id as token', async () => {
    await store.setFallbackEmail('parent@example.com');
    const login = repository();
    expect(await login.loginDeviceChild()).toBe(true);
    const installId = store.localInstallId;
    expect(login.isDeviceLoginSession).toBe(true);
    expect(await login.getFirebaseToken()).toBe(`device:${installId}`);
    // The address uses the install id in lower case, while the token above keeps its mixed case.
    expect(await login.getUserEmail()).toBe(`${installId.toLowerCase()}@${deviceSessionEmailDomain}`);
    expect(await login.getUserDisplayName()).toBe('Orlix Child');
    expect(store.fallbackEmail).toBe('parent@example.com');
  });

  it("a child's phone restarted gives its device session's e-mail again, so tracking is configured as before", async () => {
    // The first repository is dropped after the login, so the one below has only the store to go
    // by, as after a restart.
    await repository().loginDeviceChild();
    const installId = store.localInstallId;
    await store.setAuthProvider('device');
    expect(await repository().getUserEmail()).toBe(`${installId.toLowerCase()}@${deviceSessionEmailDomain}`);
    // Once the session metadata is cleared, the install id alone no longer yields an address.
    store.clearAuthSessionMetadata();
    expect(await repository().getUserEmail()).toBe('');
  });

  // A blank name gets the default one. The e-mail is trimmed and put in lower case before it is
  // both returned and stored.
  it.each([
    ['  ', 'Orlix User'],
    [' Anna ', 'Anna'],
  ])('opens a known-device session for the name %j as %j and stores the e-mail', async (name, shown) => {
    const login = repository();
    await login.loginKnownDevice(name, ' Anna@Example.COM ');
    expect([await login.getUserEmail(), await login.getUserDisplayName()]).toEqual(['anna@example.com', shown]);
    expect(store.fallbackEmail).toBe('anna@example.com');
  });

  it('ends the device session on sign-out and on an Apple attempt', async () => {
    const login = repository();
    await login.loginDeviceChild();
    await login.signOut();
    expect(login.isDeviceLoginSession).toBe(false);
    await login.loginDeviceChild();
    // The Apple attempt fails here, as no credential source is given, and still ends the device
    // session: the attempt itself does it, not its success.
    await login.loginApple();
    expect(login.isDeviceLoginSession).toBe(false);
    expect(auth.calls).toContainEqual({ method: 'signOut' });
  });
});

describe('install identity', () => {
  // Later calls change nothing, whether from the same repository or from a new one over the same
  // store. A new id would make a known install look like another one.
  it('makes an id of 18 and a secret of 36 characters from the 62-character alphabet, once', () => {
    const login = repository();
    login.ensureLocalIdentity();
    const [id, secret] = [store.localInstallId, store.localInstallSecret];
    expect(id).toMatch(/^[0-9a-zA-Z]{18}$/);
    expect(secret).toMatch(/^[0-9a-zA-Z]{36}$/);
    login.ensureLocalIdentity();
    repository().ensureLocalIdentity();
    expect([store.localInstallId, store.localInstallSecret]).toEqual([id, secret]);
  });

  // 248 is 4 × 62, so bytes 0 to 247 give each character the same chance; taking 248 to 255 too
  // would favour the first eight. Here 255 and 248 are dropped, 61 picks "Z" and 0 picks "0", so
  // four bytes yield two characters and nine rounds fill the 18 of the id.
  it('draws through rejection sampling, so bytes 248 to 255 never pick a character', () => {
    const bytes = [255, 248, 61, 0];
    let next = 0;
    repository({
      randomBytes: (array) => {
        // The position lives outside the callback, so a further request for bytes goes on in the
        // cycle instead of starting over.
        for (let i = 0; i < array.length; i++) array[i] = bytes[next++ % bytes.length];
        return array;
      },
    }).ensureLocalIdentity();
    expect(store.localInstallId).toBe('Z0'.repeat(9));
  });

  // Each half is made only if it is missing; a new secret beside it would invalidate the one
  // already in use.
  it('keeps an existing secret when only the id is missing', async () => {
    await store.setLocalInstallSecret('kept-secret');
    repository().ensureLocalIdentity();
    expect(store.localInstallSecret).toBe('kept-secret');
    expect(store.localInstallId).toHaveLength(18);
  });
});

// A device account with an unverified e-mail is the one state that brings the reminder; the rows
// of the last test here each undo one part of it.
describe('e-mail verification reminder', () => {
  beforeEach(async () => {
    await store.setAuthProvider('device');
    await store.setFallbackEmail('anna@example.com');
  });

  it('reminds at most once in 24 hours, and again after them', async () => {
    let now = 1_700_000_000_000;
    const login = repository({ now: () => now });
    await login.maybeRemindEmailVerification();
    // One millisecond short of a day is still too early, and the 1 added next reaches exactly 24
    // hours, which is enough. So three calls give two reminders.
    now += DAY_MS - 1;
    await login.maybeRemindEmailVerification();
    now += 1;
    await login.maybeRemindEmailVerification();
    const reminder = new AppMessageEvent('Verify anna@example.com so access is not lost if the app is removed.', 300);
    expect(messages).toEqual([reminder, reminder]);
    // The stored time is that of the latest reminder, so the next 24 hours count from there.
    expect(store.emailReminderShownAtMs).toBe(now);
  });

  it.each([
    ['ru', 'Подтвердите почту anna@example.com, чтобы не потерять доступ при удалении приложения.'],
    ['tr', 'Uygulama kaldırılırsa erişiminizi kaybetmemek için anna@example.com adresini doğrulayın.'],
  ])('speaks the loaded language, %s', async (language, text) => {
    await S.load(makeLocale(language));
    await repository().maybeRemindEmailVerification();
    expect(messages).toEqual([new AppMessageEvent(text, 300)]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the e-mail is verified', () => store.setAuthEmailVerified(true)],
    ['there is no e-mail', () => store.setFallbackEmail('')],
    ['the account is not a device account', () => store.setAuthProvider('google')],
  ])('says nothing when %s', async (_case, arrange) => {
    await arrange();
    await repository().maybeRemindEmailVerification();
    expect(messages).toEqual([]);
  });
});

describe('Google sign-in', () => {
  it('signs in to Firebase', async () => {
    expect(await repository().loginGoogle()).toBe(true);
    expect(auth.user).not.toBeNull();
  });

  it('returns false without a message when the user cancels', async () => {
    // Cancelling is the user's own choice, so the caller learns of it through false alone.
    vi.spyOn(auth, 'signInWithGoogle').mockResolvedValue({ ok: false, failure: { kind: 'cancelled' } });
    expect(await repository().loginGoogle()).toBe(false);
    expect(messages).toEqual([]);
  });

  // A failure with a text of its own shows that text untranslated. Without one the general
  // sentence of the loaded language is used, and an unavailable sign-in adds its kind to that
  // sentence, not the message "no Google here".
  it.each<[string, string, string]>([
    ['en', 'failed', 'The credential is malformed.'],
    ['en', 'unavailable', 'Google sign-in error: unavailable'],
    ['ru', 'unavailable', 'Ошибка входа Google: unavailable'],
    ['ja', 'unavailable', 'Google サインインのエラー：unavailable'],
    ['en', 'empty', 'Google sign-in error'],
    ['ru', 'empty', 'Ошибка входа Google'],
    ['de', 'empty', 'Fehler bei der Anmeldung mit Google'],
  ])('in %s a %s failure shows %j with code 401', async (language, kind, text) => {
    await S.load(makeLocale(language));
    // "as const" keeps each kind a literal, without which the object would not fit the failure
    // union.
    const failure =
      kind === 'unavailable'
        ? ({ kind: 'unavailable', message: 'no Google here' } as const)
        : ({ kind: 'failed', code: 'auth/invalid-credential', message: kind === 'failed' ? 'The credential is malformed.' : '' } as const);
    vi.spyOn(auth, 'signInWithGoogle').mockResolvedValue({ ok: false, failure });
    expect(await repository().loginGoogle()).toBe(false);
    expect(messages).toEqual([new AppMessageEvent(text, 401)]);
  });
});

describe('Apple sign-in', () => {
  // Returns a function, so the rejected promise is made only when the credential is asked for; one
  // made in the table would be rejected with nobody handling it yet.
  const fails = (error: unknown) => () => Promise.reject(error);

  it('fails with the authorisation error text on this platform and records the attempt', async () => {
    expect(await repository().loginApple()).toBe(false);
    expect(messages).toEqual([new AppMessageEvent('Authorisation error', 401)]);
    // The credential step was never reached, and the crash report says so next to the recorded
    // error.
    expect(crashReports.keys).toMatchObject({ apple_login_credential: 'not-started' });
    expect(crashReports.errors).toHaveLength(1);
  });

  it('asks for the credential with the SHA-256 of a 32-character nonce', async () => {
    const request = vi.fn(fails(new Error('x')));
    await repository({ appleIdCredential: request }).loginApple();
    // A SHA-256 digest is 256 bits, which makes 64 hexadecimal digits of 4 bits each.
    expect(request).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f]{64}$/));
  });

  // The code decides, not the class: all three error types can carry "canceled", and none leaves a
  // message or a crash report.
  it.each([new AppleAuthorizationError('canceled'), new PlatformSignInError('canceled'), new FirebaseAuthError('canceled')])(
    'returns false silently when the user cancels (%s)',
    async (error) => {
      expect(await repository({ appleIdCredential: fails(error) }).loginApple()).toBe(false);
      expect([messages, crashReports.errors]).toEqual([[], []]);
    },
  );

  // A time-out is recognised by its type or by its wording. Line breaks become spaces, an HTTP
  // status found in the text is put after the code, as in "1000 / HTTP 403", and the details serve
  // when the message is empty. A Firebase error without text falls back to the general sentence,
  // and its e-mail is not part of what the user sees.
  it.each<[string, string, unknown, string]>([
    ['en', 'a time-out', new TimeoutError('late'), 'Apple sign-in error: timeout. The system Apple sign-in gave no answer within 90 seconds. Please try again.'],
    ['ru', 'a time-out text', new Error('The operation timed out'), 'Ошибка входа Apple: истекло время ожидания. Системный вход Apple не вернул ответ за 90 секунд. Повторите попытку.'],
    ['fr', 'a time-out', new TimeoutError('late'), "Erreur de connexion Apple\u00a0: délai dépassé. La connexion Apple du système n'a pas répondu en 90 secondes. Veuillez réessayer."],
    ['en', 'a Firebase error', new FirebaseAuthError('invalid-credential', 'Bad\nnonce', 'a@b.c'), 'Apple sign-in error: invalid-credential. Bad nonce'],
    ['ru', 'an HTTP status', new PlatformSignInError('1000', 'failed HTTPStatus Code=403 x'), 'Ошибка входа Apple: 1000 / HTTP 403. failed HTTPStatus Code=403 x'],
    ['zh-Hans', 'details only', new PlatformSignInError('1001', '', 'no web options'), 'Apple 登录出错：1001. no web options'],
    ['en', 'details only', new PlatformSignInError('1001', '', 'no web options'), 'Apple sign-in error: 1001. no web options'],
    ['en', 'a Firebase error without text', new FirebaseAuthError('internal'), 'Authorisation error'],
  ])('in %s shows %s as its text', async (language, _case, error, text) => {
    await S.load(parseLocaleTag(language)!);
    await repository({ appleIdCredential: fails(error) }).loginApple();
    expect(messages).toEqual([new AppMessageEvent(text, 401)]);
  });

  it('cuts a long message to 220 characters and "..."', async () => {
    const long = 'x'.repeat(300);
    await repository({ appleIdCredential: fails(new PlatformSignInError('e', long)) }).loginApple();
    // Only the error's own text is cut: the prefix with the code does not count towards the 220
    // characters.
    expect(messages[0].text).toBe(`Apple sign-in error: e. ${'x'.repeat(220)}...`);
  });

  it('gives up on the credential after 90 s', async () => {
    vi.useFakeTimers();
    // The "!" tells the compiler that the variable is set before use: a promise runs its executor
    // at once, so it is assigned on the next line.
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    const attempt = repository({
      appleIdCredential: () => {
        asked();
        return new Promise(() => {});
      },
    }).loginApple();
    // Hashing the nonce is not a timer; the 90 s start with the request.
    await requested;
    // One millisecond before the limit nothing may have been reported yet; the next single step
    // sets it off.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await attempt).toBe(false);
    expect(messages[0].text).toMatch(/^Apple sign-in error: timeout\./);
  });

  it('records the failure details for a Firebase error', async () => {
    await repository({ appleIdCredential: fails(new FirebaseAuthError('c1', 'm1', 'a@b.c')) }).loginApple();
    // The crash report keeps code, message and e-mail together, more than the message shown to the
    // user holds.
    expect(crashReports.keys.apple_login_error).toBe('FirebaseAuthException(code=c1, message=m1, email=a@b.c)');
  });
});

describe('anonymous and e-mail link sign-in', () => {
  it('keeps an anonymous user without signing in again', async () => {
    auth.user = fakeFirebaseUser({ isAnonymous: true });
    expect(await repository().loginAnonimouse()).toBe(true);
    // An empty call list proves that the existing user was kept: another sign-in could give a
    // different account.
    expect(auth.calls).toEqual([]);
  });

  it('reports a failed anonymous sign-in with code 401', async () => {
    vi.spyOn(auth, 'signInAnonymously').mockResolvedValue({ ok: false, failure: { kind: 'failed', code: 'x', message: 'blocked' } });
    expect(await repository().loginAnonimouse()).toBe(false);
    expect(messages).toEqual([new AppMessageEvent('blocked', 401)]);
  });

  it('gives up on anonymous sign-in after 10 s', async () => {
    vi.useFakeTimers();
    // A promise that never settles stands for a sign-in without an answer, so only the 10 s limit
    // can end the attempt.
    vi.spyOn(auth, 'signInAnonymously').mockReturnValue(new Promise(() => {}));
    const attempt = repository().loginAnonimouse();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await attempt).toBe(false);
    expect(messages[0].code).toBe(401);
  });

  // The fake accepts just the links added to its set. A bad link is reported with 400, unlike the
  // 401 of the other sign-in methods.
  it('signs in with an e-mail link and reports a bad one with code 400', async () => {
    auth.signInLinks.add('https://l/ok');
    const login = repository();
    expect(await login.loginEmailLink('https://l/ok', 'a@b.c')).toBe(true);
    expect(await login.loginEmailLink('https://l/bad', 'a@b.c')).toBe(false);
    expect(messages).toEqual([new AppMessageEvent('fake: not a sign-in link', 400)]);
  });
});

// Runs several sign-in paths, two of them after the secret exists in the store, and then searches
// everything they wrote: console output, user messages and crash reports.
it('never prints the install secret', async () => {
  const printed = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'info'), vi.spyOn(console, 'error')];
  const login = repository();
  login.ensureLocalIdentity();
  await login.loginDeviceChild();
  await login.loginApple();
  await login.loginGoogle();
  const secret = store.localInstallSecret;
  // console.log is already mocked before each test, so its recorded calls are read from there; the
  // other three are spied on here.
  const logged = [vi.mocked(console.log), ...printed].flatMap((spy) => spy.mock.calls.flat().map(String));
  expect(logged.some((line) => line.includes(secret))).toBe(false);
  // Errors are turned into strings first, because JSON.stringify writes an Error as "{}" and would
  // hide a secret in its message.
  expect(JSON.stringify([messages, crashReports.keys, crashReports.errors.map((e) => String(e.error))])).not.toContain(secret);
});
