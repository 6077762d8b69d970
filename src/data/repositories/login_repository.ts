import { deviceSessionEmailDomain, fallbackIdentityEmailDomain } from '../../build_settings';
import { randomText, type RandomBytes } from '../../core/random_text';
import { sha256Hex } from '../../core/sha256_hex';
import { isTimeoutError, withTimeout } from '../../core/timeout';
import type { S } from '../../generated/l10n/l10n';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import type { AuthFailure, FirebaseAuth, FirebaseUser } from '../../platform/firebase/firebase';
import { AppMessageCode, AppMessageEvent, type AppMessageSink } from '../app_message/app_message_event';
import { thrownErrorText } from '../failure/failure_message';
import type { SharedPreferencesRepository } from './shared_preferences_repository';
import { AppleAuthorizationError, FirebaseAuthError, PlatformSignInError } from './sign_in_errors';

function deviceSessionEmail(installId: string): string {
  return `${installId.toLowerCase()}@${deviceSessionEmailDomain}`;
}

/**
 * Asks the platform for an Apple ID credential (scopes e-mail and full name) bound to the hashed
 * nonce. Rejects with `AppleAuthorizationError`, `PlatformSignInError` or `FirebaseAuthError`.
 */
export type AppleIdCredentialRequest = (hashedNonce: string) => Promise<unknown>;

/** The browser offers no Apple ID credential to this app. */
const noAppleIdCredential: AppleIdCredentialRequest = () =>
  Promise.reject(new Error('Apple sign-in is not available in this app'));

export interface LoginRepositoryOptions {
  /** The local store, holding the install identity and the fallback identity. */
  readonly store: SharedPreferencesRepository;
  /** Firebase Authentication of the default app. */
  readonly auth: () => FirebaseAuth;
  readonly crashReports: () => CrashReporter;
  /** The platform device identifier, for the fallback identity of a Firebase user without e-mail. */
  readonly androidId: () => Promise<string>;
  readonly appleIdCredential?: AppleIdCredentialRequest;
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** The sign-in texts in the loaded language. */
  readonly texts: () => LoginTexts;
  readonly randomBytes?: RandomBytes;
}

/** The texts the sign-in steps show. */
export type LoginTexts = Pick<
  S,
  'appleSignInErrorDetail' | 'appleSignInTimeout' | 'emailVerificationReminder' | 'googleSignInError' | 'googleSignInErrorCode' | 'server_error_401'
>;

const ALPHABET_62 = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
// The digits, the upper-case letters without "W", the lower-case letters, "-", "." and "_".
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const INSTALL_ID_LENGTH = 18;
const INSTALL_SECRET_LENGTH = 36;
const NONCE_LENGTH = 32;

const DEVICE_SESSION_PREFIX = 'device:';
const CHILD_DISPLAY_NAME = 'Orlix Child';
const KNOWN_DEVICE_DISPLAY_NAME = 'Orlix User';

const ANDROID_ID_LIMIT_MS = 3000;
const ANONYMOUS_SIGN_IN_LIMIT_MS = 10_000;
const APPLE_CREDENTIAL_LIMIT_MS = 90_000;
const EMAIL_REMINDER_INTERVAL_MS = 86_400_000;
const APPLE_MESSAGE_LIMIT = 220;

interface DeviceSession {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string;
}

function nonEmpty(values: readonly (string | null | undefined)[]): string | undefined {
  for (const value of values) {
    const trimmed = value?.trim();
    if (trimmed) return trimmed;
  }
  return undefined;
}

/** The part before the first "@", unless it is empty or "apple" (an Apple relay address). */
function displayNameFromEmail(email: string): string {
  const name = email.split('@')[0].trim();
  return name === 'apple' ? '' : name;
}

/** Firebase's sign-in failure as the error the messages are made from. */
function signInErrorOf(failure: Exclude<AuthFailure, { kind: 'cancelled' }>): Error {
  return failure.kind === 'unavailable'
    ? new PlatformSignInError('unavailable', failure.message)
    : new FirebaseAuthError(failure.code, failure.message);
}

function isAppleLoginCanceled(error: unknown): boolean {
  return (
    ((error instanceof FirebaseAuthError || error instanceof PlatformSignInError) && error.code === 'canceled') ||
    (error instanceof AppleAuthorizationError && error.code === 'canceled')
  );
}

function isAppleLoginTimedOut(error: unknown): boolean {
  if (isTimeoutError(error)) return true;
  const text = String(error).toLowerCase();
  return ['operation timed out', 'timed out', 'time out'].some((part) => text.includes(part));
}

function appleLoginErrorDetails(error: unknown): string {
  if (error instanceof FirebaseAuthError) {
    return `FirebaseAuthException(code=${error.code}, message=${error.message}, email=${error.email ?? ''})`;
  }
  if (error instanceof PlatformSignInError) {
    return `PlatformException(code=${error.code}, message=${error.message}, details=${String(error.details ?? '')})`;
  }
  return String(error);
}

/**
 * The device's sign-in identities: the Firebase user, device sessions of this run (a device the
 * server knows, a child's device) and the per-install identity they prove themselves with. The
 * install secret and every token stay out of logs and messages.
 */
export class LoginRepository {
  private session: DeviceSession | undefined;
  private readonly store: SharedPreferencesRepository;
  private readonly auth: () => FirebaseAuth;
  private readonly crashReports: () => CrashReporter;
  private readonly androidId: () => Promise<string>;
  private readonly appleIdCredential: AppleIdCredentialRequest;
  private readonly now: () => number;
  private readonly texts: () => LoginTexts;
  private readonly randomBytes: RandomBytes | undefined;

  constructor(
    readonly appMessageBloc: AppMessageSink,
    options: LoginRepositoryOptions,
  ) {
    this.store = options.store;
    this.auth = options.auth;
    this.crashReports = options.crashReports;
    this.androidId = options.androidId;
    this.appleIdCredential = options.appleIdCredential ?? noAppleIdCredential;
    this.now = options.now ?? (() => Date.now());
    this.texts = options.texts;
    this.randomBytes = options.randomBytes;
  }

  /** The text is made here, so a failure to make it (no texts loaded yet) cannot fail the caller. */
  private message(text: () => string, code: number): void {
    try {
      this.appMessageBloc.add(new AppMessageEvent(text(), code));
    } catch (error) {
      console.warn(`A sign-in message could not be shown: ${thrownErrorText(error)}`);
    }
  }

  /** A Firebase user exists and this is not the app's first start. */
  async isSignedIn(isFirstTime: boolean): Promise<boolean> {
    return (await this.auth().currentUser()) !== null && !isFirstTime;
  }

  get isDeviceLoginSession(): boolean {
    return this.session?.id.startsWith(DEVICE_SESSION_PREFIX) ?? false;
  }

  async getUserEmail(): Promise<string> {
    const user = await this.auth().currentUser();
    if (user) return nonEmpty(user.providerData.map((info) => info.email)) ?? this.fallbackEmailForUser(user);
    const store = this.store;
    return this.phoneIdentity() ?? this.session?.email ?? (store.fallbackEmail || this.restartedChildEmail());
  }

  /**
   * A child's device session keeps its e-mail in memory only: after a restart the install id gives
   * the same one back, or the phone would never be configured for tracking again.
   */
  private restartedChildEmail(): string {
    const store = this.store;
    return store.authProvider === 'device' && store.localInstallId !== '' ? deviceSessionEmail(store.localInstallId) : '';
  }

  async getUserDisplayName(): Promise<string> {
    const user = await this.auth().currentUser();
    if (user) return nonEmpty([user.displayName, ...user.providerData.map((info) => info.displayName)]) ?? '';
    return this.phoneIdentity() ?? this.session?.displayName ?? displayNameFromEmail(this.store.fallbackEmail);
  }

  async getUserPhotoUrl(): Promise<string> {
    const user = await this.auth().currentUser();
    if (user) return nonEmpty([user.photoUrl, ...user.providerData.map((info) => info.photoUrl)]) ?? '';
    return this.session?.photoUrl ?? '';
  }

  /** The Firebase ID token, or the device session id without a Firebase user. */
  async getFirebaseToken(): Promise<string | null> {
    const user = await this.auth().currentUser();
    if (user) return this.auth().getIdToken();
    return this.session?.id ?? null;
  }

  private phoneIdentity(): string | undefined {
    const store = this.store;
    return store.authProvider === 'phone' && store.fallbackPhone !== '' ? store.fallbackPhone : undefined;
  }

  /** The device id (or the Firebase uid) under the fallback-identity domain; never stored. */
  private async fallbackEmailForUser(user: FirebaseUser): Promise<string> {
    let name = user.uid;
    try {
      const id = await withTimeout(this.androidId(), ANDROID_ID_LIMIT_MS, 'Device id');
      if (id !== '') name = id;
    } catch {
      // The Firebase uid serves.
    }
    return `${name}@${fallbackIdentityEmailDomain}`;
  }

  async loginGoogle(): Promise<boolean> {
    try {
      const result = await this.auth().signInWithGoogle();
      if (result.ok) return true;
      if (result.failure.kind === 'cancelled') return false;
      throw signInErrorOf(result.failure);
    } catch (error) {
      console.log(`Google sign-in failed: ${String(error)}`);
      this.message(() => this.googleLoginErrorMessage(error), AppMessageCode.signInFailure);
      return false;
    }
  }

  private googleLoginErrorMessage(error: unknown): string {
    const texts = this.texts();
    if (error instanceof PlatformSignInError) return texts.googleSignInErrorCode(error.code);
    if (error instanceof FirebaseAuthError && error.message !== '') return error.message;
    return texts.googleSignInError;
  }

  /** This platform gives the app no usable Apple ID credential, so every attempt ends as a failure. */
  async loginApple(): Promise<boolean> {
    this.session = undefined;
    try {
      const nonce = randomText(NONCE_LENGTH, NONCE_ALPHABET, this.randomBytes);
      await withTimeout(this.appleIdCredential(await sha256Hex(nonce)), APPLE_CREDENTIAL_LIMIT_MS, 'Apple ID credential');
      throw new Error('An Apple ID credential cannot be used to sign in here');
    } catch (error) {
      if (isAppleLoginCanceled(error)) return false;
      console.log(`Apple sign-in failed: ${String(error)}`);
      console.log('Apple login debug: not-started');
      this.recordAppleLoginError(error);
      this.message(() => this.appleLoginErrorCoreMessage(error), AppMessageCode.signInFailure);
      return false;
    }
  }

  private recordAppleLoginError(error: unknown): void {
    try {
      const reporter = this.crashReports();
      reporter.setCustomKey('apple_login_error', appleLoginErrorDetails(error));
      reporter.setCustomKey('apple_login_credential', 'not-started');
      reporter.recordError(error, error instanceof Error && error.stack ? { stack: error.stack } : {});
    } catch {
      // The sign-in page still shows the failure.
    }
  }

  private appleLoginErrorCoreMessage(error: unknown): string {
    const texts = this.texts();
    if (isAppleLoginTimedOut(error)) return texts.appleSignInTimeout;
    if (error instanceof FirebaseAuthError) {
      return error.message === '' ? texts.server_error_401 : this.shortAppleLoginMessage(error.code, error.message);
    }
    if (error instanceof PlatformSignInError) {
      const text = error.message !== '' ? error.message : error.details != null ? String(error.details) : '';
      return text === '' ? texts.server_error_401 : this.shortAppleLoginMessage(error.code, text);
    }
    return texts.server_error_401;
  }

  private shortAppleLoginMessage(code: string, message: string): string {
    const withPrefix = this.texts().appleSignInErrorDetail;
    const text = message.replace(/\r?\n|\r/g, ' ').trim();
    if (text === '') return withPrefix(code);
    const status = /HTTPStatus Code=(\d+)/.exec(text);
    const statusPart = status ? ` / HTTP ${status[1]}` : '';
    const shown = text.length > APPLE_MESSAGE_LIMIT ? `${text.slice(0, APPLE_MESSAGE_LIMIT)}...` : text;
    return withPrefix(`${code}${statusPart}. ${shown}`);
  }

  async loginAnonimouse(): Promise<boolean> {
    try {
      if ((await this.auth().currentUser())?.isAnonymous) return true;
      const result = await withTimeout(this.auth().signInAnonymously(), ANONYMOUS_SIGN_IN_LIMIT_MS, 'Anonymous sign-in');
      if (result.ok) return true;
      throw result.failure.kind === 'cancelled' ? new Error('Anonymous sign-in was cancelled') : signInErrorOf(result.failure);
    } catch (error) {
      console.log(`Anonymous sign-in failed: ${String(error)}`);
      this.message(() => thrownErrorText(error), AppMessageCode.signInFailure);
      return false;
    }
  }

  async loginEmailLink(link: string, email: string): Promise<boolean> {
    const result = await this.auth().signInWithEmailLink(email, link);
    if (result.ok) return true;
    const failure = result.failure;
    if (failure.kind !== 'cancelled') this.message(() => failure.message, AppMessageCode.invalid);
    return false;
  }

  /** A device session for an account that the server already knows by this device. */
  async loginKnownDevice(userName: string, email: string): Promise<boolean> {
    this.ensureLocalIdentity();
    const store = this.store;
    const address = email.trim().toLowerCase();
    void store.setFallbackEmail(address);
    this.session = {
      id: `${DEVICE_SESSION_PREFIX}${store.localInstallId}`,
      email: address,
      displayName: userName.trim() || KNOWN_DEVICE_DISPLAY_NAME,
      photoUrl: '',
    };
    return true;
  }

  /** A device session for a child's phone; the fallback e-mail is left alone. */
  async loginDeviceChild(): Promise<boolean> {
    this.ensureLocalIdentity();
    const installId = this.store.localInstallId;
    this.session = {
      id: `${DEVICE_SESSION_PREFIX}${installId}`,
      email: deviceSessionEmail(installId),
      displayName: CHILD_DISPLAY_NAME,
      photoUrl: '',
    };
    return true;
  }

  /** Makes the install id and secret when missing; existing values are never replaced. */
  ensureLocalIdentity(): void {
    const store = this.store;
    if (store.localInstallId === '') {
      void store.setLocalInstallId(randomText(INSTALL_ID_LENGTH, ALPHABET_62, this.randomBytes));
    }
    if (store.localInstallSecret === '') {
      void store.setLocalInstallSecret(randomText(INSTALL_SECRET_LENGTH, ALPHABET_62, this.randomBytes));
    }
  }

  /** At most once a day, asks a device-session user with an unverified e-mail to verify it. */
  async maybeRemindEmailVerification(): Promise<void> {
    const store = this.store;
    const email = store.fallbackEmail;
    if (store.authEmailVerified || email === '' || store.authProvider !== 'device') return;
    const now = this.now();
    const shownAt = store.emailReminderShownAtMs;
    if (shownAt > 0 && now - shownAt < EMAIL_REMINDER_INTERVAL_MS) return;
    void store.setEmailReminderShownAtMs(now);
    this.message(() => this.texts().emailVerificationReminder(email), AppMessageCode.information);
  }

  /** Ends the device session and signs out of Firebase and Google; Firebase failures pass on. */
  async signOut(): Promise<void> {
    this.session = undefined;
    await this.auth().signOut();
  }
}


