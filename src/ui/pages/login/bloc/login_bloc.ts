/*
 * Runs the sign-in page's state: each event has a handler that usually emits a loading state,
 * awaits the repositories and closes with an update. A successful sign-in leaves as an event to
 * the auth sink and an explained failure as an app message, while the state only records what the
 * page should show. Both e-mail handlers go through register, first for a typed address and later
 * to finish a pending link. The stored pending address and request id connect those two steps, and
 * ignoreKnownDevice, once set, affects the lookup and every later registration.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import { isValidEmail, normalizedEmail } from '../../../../core/email_address';
import type { Timers } from '../../../../core/timers';
import type { KnownDeviceUser } from '../../../../data/repositories/api/known_device_user';
import type { LoginRepository } from '../../../../data/repositories/login_repository';
import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import type { AppMessageEvent } from '../../../../data/app_message/app_message_event';
import {
  emailOfflineMessage,
  emailRegisterFailureMessage,
  emailSendOfflineMessage,
  emailServerError,
  emailStartFailureMessage,
  failureOf,
  invalidEmailMessage,
  type SignInTexts,
} from '../../../../data/failure/failure_message';
import { DeviceEmailLoginConfirmedAuthEvent, LoggedInAuthEvent, type AuthEvent } from '../../../blocs/auth/auth_event';
import {
  ChangeEmailPressed,
  CheckPendingEmailVerificationPressed,
  ConfirmKnownDevicePressed,
  HideProviderLoginFallbackPressed,
  LoginStarted,
  LoginWithGooglePressed,
  LoginWithoutAccountPressed,
  RejectKnownDevicePressed,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';

/**
 * Asks for add alone, so a bloc or a plain object that collects events fits equally well.
 */
interface Sink<E> {
  add(event: E): void;
}

/**
 * Names the endpoints this page may call. A handler that needs another one must add it here, and
 * the test doubles typed against this must then provide it.
 */
export type LoginApi = Pick<
  VeltracApiRepository,
  'lookupDeviceUser' | 'deviceRegisterWithStatus' | 'startDeviceEmailLogin' | 'checkEmailVerificationStatus'
>;

export type LoginStore = Pick<
  SharedPreferencesRepository,
  'pendingEmailLink' | 'setPendingEmailLink' | 'emailVerificationRequestId' | 'clearEmailVerificationRequest' | 'setIgnoredKnownDeviceStableId'
>;

/**
 * Everything the machine touches outside its own state comes in here, the clock included, so it
 * can run without a browser page or a server.
 */
export interface LoginBlocDeps {
  readonly appMessages: Sink<AppMessageEvent>;
  readonly auth: Sink<AuthEvent>;
  /** The invitation that `AuthBloc` redeems after sign-in. */
  readonly inviteCode: string | undefined;
  /** The account the route brought; none makes the machine ask the server. */
  readonly knownDeviceUser: KnownDeviceUser | undefined;
  readonly api: LoginApi;
  readonly login: Pick<LoginRepository, 'ensureLocalIdentity' | 'loginKnownDevice' | 'loginGoogle'>;
  readonly store: LoginStore;
  /**
   * May reject; the callers catch that and treat it like a failed call.
   */
  readonly stableDeviceId: () => Promise<string>;
  /** The failure texts in the loaded language. */
  readonly texts: () => SignInTexts;
  readonly timers: Timers;
}

/**
 * Thirty seconds in milliseconds, the default limit of providerLoginResult.
 */
export const PROVIDER_LOGIN_LIMIT_MS = 30_000;

/**
 * The outcome shared by both e-mail paths. From continueWithEmail, verificationSent means that a
 * link request was just accepted; from completeVerifiedEmailLogin it means only that the address
 * is still unverified, with no new mail requested.
 */
type EmailContinueStatus = 'authenticated' | 'verificationSent' | 'failed';

/**
 * The sign-in page's machine: the known device, Google, and the e-mail link. It never navigates:
 * a session goes to `AuthBloc` as an event, a failure to the user as an app message.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly deps: LoginBlocDeps) {
    // The pending address is read from the store once, so a page opened again after leaving for
    // the mailbox starts at the prompt.
    super(LoginState.empty(deps.store.pendingEmailLink, deps.knownDeviceUser));
    this.on(LoginStarted, (_e, emit) => this.onStarted(emit));
    this.on(LoginWithGooglePressed, (event, emit) => this.onGoogle(event, emit));
    this.on(LoginWithoutAccountPressed, (event, emit) => this.onEmail(event, emit));
    this.on(ConfirmKnownDevicePressed, (event, emit) => this.onConfirmKnownDevice(event, emit));
    this.on(RejectKnownDevicePressed, (_e, emit) => this.onRejectKnownDevice(emit));
    this.on(HideProviderLoginFallbackPressed, (_e, emit) => emit(this.state.update({ isProviderLoginFallback: false })));
    this.on(ChangeEmailPressed, (_e, emit) => this.onChangeEmail(emit));
    this.on(CheckPendingEmailVerificationPressed, (_e, emit) => this.onCheckPending(emit));
  }

  /** The Google button: the provider's sign-in starts here, inside the click, so that its pop-up keeps the user's gesture. */
  pressGoogle(): void {
    this.add(new LoginWithGooglePressed(this.deps.login.loginGoogle()));
  }

  private async onStarted(emit: Emitter<LoginState>): Promise<void> {
    // An account already on offer, or one the user declined, needs no lookup; returning before the
    // first emit keeps the veil from showing.
    if (this.state.knownDeviceUser || this.state.ignoreKnownDevice) return;
    emit(this.state.copyWith({ isCheckingKnownDevice: true }));
    const user = await this.lookupKnownDevice();
    // The state is read again after the await, because it may have changed during the lookup: a
    // user declined meanwhile must not be offered.
    const offered = user && !this.state.ignoreKnownDevice ? user : undefined;
    emit(this.state.update({ isCheckingKnownDevice: false, knownDeviceUser: offered }));
  }

  /**
   * The auth event goes out before the closing state, and only for true. A false result, from the
   * provider or from the limit, opens the fallback panel.
   */
  private async onGoogle(event: LoginWithGooglePressed, emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.loading());
    const ok = await this.providerLoginResult(event.attempt);
    if (ok) this.deps.auth.add(new LoggedInAuthEvent({ code: this.deps.inviteCode, profileReady: true }));
    emit(this.state.update({ isProviderLoginFallback: !ok }));
  }

  private async onEmail(event: LoginWithoutAccountPressed, emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.loading());
    const address = normalizedEmail(event.email);
    const status = await this.continueWithEmail(address);
    // The known-device offer goes whatever the outcome. The address enters the state only after an
    // accepted link request; otherwise the key is left out of the update, so an earlier pending
    // address survives a failed resend.
    emit(
      this.state.update({
        knownDeviceUser: undefined,
        ...(status === 'verificationSent' ? { pendingEmailLink: address } : {}),
      }),
    );
  }

  /**
   * When loginKnownDevice gives false, no event is sent, but the offer is withdrawn all the same
   * and the page falls back to its other ways.
   */
  private async onConfirmKnownDevice(event: ConfirmKnownDevicePressed, emit: Emitter<LoginState>): Promise<void> {
    emit(this.state.loading());
    if (await this.deps.login.loginKnownDevice(event.displayName, event.email)) {
      this.deps.auth.add(new LoggedInAuthEvent({ code: this.deps.inviteCode, profileReady: true, restoreUserId: event.userId }));
    }
    emit(this.state.update({ knownDeviceUser: undefined }));
  }

  private async onRejectKnownDevice(emit: Emitter<LoginState>): Promise<void> {
    try {
      // The id is awaited inside the try, so a rejected id ends in the catch; the write itself is
      // not waited for.
      void this.deps.store.setIgnoredKnownDeviceStableId(await this.deps.stableDeviceId());
    } catch {
      // Without a device id there is nothing to remember; this page still ignores the offer.
    }
    emit(this.state.update({ ignoreKnownDevice: true, knownDeviceUser: undefined }));
  }

  /**
   * The address and the request id must go together: completeVerifiedEmailLogin reads the id from
   * the store, and one left over would tie the next address to the old request.
   */
  private onChangeEmail(emit: Emitter<LoginState>): void {
    void this.deps.store.setPendingEmailLink('');
    this.deps.store.clearEmailVerificationRequest();
    emit(this.state.update({ pendingEmailLink: '' }));
  }

  private async onCheckPending(emit: Emitter<LoginState>): Promise<void> {
    const address = normalizedEmail(this.state.pendingEmailLink);
    // Nothing is pending, or another submission is running; a second check on top of it could
    // register twice.
    if (address === '' || this.state.isSubmitting) return;
    emit(this.state.loading());
    const status = await this.completeVerifiedEmailLogin(address);
    // Only a session clears the address. Both "still unverified" and "failed" keep it, so the user
    // can try again from the prompt.
    emit(this.state.update({ knownDeviceUser: undefined, pendingEmailLink: status === 'authenticated' ? '' : address }));
  }

  /**
   * The local identity is ensured before the id is handed out, so every server call that takes its
   * id from here has one behind it.
   */
  private async deviceIds(): Promise<string> {
    this.deps.login.ensureLocalIdentity();
    return this.deps.stableDeviceId();
  }

  /**
   * A failure gives the same undefined as an unknown device. The offer is a convenience, so the
   * page goes on without a message.
   */
  private async lookupKnownDevice(): Promise<KnownDeviceUser | undefined> {
    try {
      const stableId = await this.deviceIds();
      return (await this.deps.api.lookupDeviceUser(stableId, stableId)).value ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** The attempt's own result, or false after the limit; the attempt then runs on unobserved. */
  private providerLoginResult(attempt: Promise<boolean>, limitMs = PROVIDER_LOGIN_LIMIT_MS): Promise<boolean> {
    // Two outcomes race for one promise and the first to settle it wins. An answer at 10 s cancels
    // the timer; after 30 s the timer gives false, and whatever the attempt brings later has no
    // effect.
    const { timers } = this.deps;
    return new Promise((resolve, reject) => {
      const timer = timers.setTimeout(() => resolve(false), limitMs);
      attempt.then(
        (ok) => {
          timers.clearTimeout(timer);
          resolve(ok);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Reads ignoreKnownDevice at the time of the call, so a refusal made earlier on the page reaches
   * the server with both e-mail paths.
   */
  private async register(address: string) {
    const stableId = await this.deviceIds();
    return this.deps.api.deviceRegisterWithStatus(stableId, address, stableId, { ignoreKnownDevice: this.state.ignoreKnownDevice });
  }

  /**
   * The token type is derived from what register returns, so it follows a change of the API.
   * profileReady is false after a direct registration and true after a verified link.
   */
  private emailConfirmed(token: NonNullable<Awaited<ReturnType<LoginBloc['register']>>['value']>, address: string, profileReady: boolean) {
    this.deps.auth.add(
      new DeviceEmailLoginConfirmedAuthEvent({ loginResponse: token, email: address, profileReady, inviteToken: this.deps.inviteCode }),
    );
  }

  /**
   * Every failed outcome has shown its message by the time this returns, here or in
   * startEmailLogin, so the caller adds none.
   */
  private async continueWithEmail(address: string): Promise<EmailContinueStatus> {
    if (!isValidEmail(address)) {
      this.message(invalidEmailMessage(this.texts));
      return 'failed';
    }
    try {
      const reply = await this.register(address);
      // The session is looked for first and the status is not consulted: a 201 without a value
      // falls through to the failure message.
      if (reply.value) {
        this.emailConfirmed(reply.value, address, false);
        return 'authenticated';
      }
      // A demand for verification is a branch, not an error: it starts the link request, and that
      // request's success decides the result.
      if (emailServerError(reply.error) === 'email_verification_required') return (await this.startEmailLogin(address)) ? 'verificationSent' : 'failed';
      this.message(emailRegisterFailureMessage(failureOf(reply), this.texts));
      return 'failed';
    } catch {
      this.message(emailOfflineMessage(this.texts));
      return 'failed';
    }
  }

  private async startEmailLogin(address: string): Promise<boolean> {
    if (!isValidEmail(address)) {
      this.message(invalidEmailMessage(this.texts));
      return false;
    }
    try {
      const stableId = await this.deviceIds();
      const reply = await this.deps.api.startDeviceEmailLogin(stableId, address, stableId);
      // Any 2xx status is enough; the value in the reply is not read here.
      if (reply.statusCode >= 200 && reply.statusCode <= 299) return true;
      this.message(emailStartFailureMessage(failureOf(reply), this.texts));
      return false;
    } catch {
      this.message(emailSendOfflineMessage(this.texts));
      return false;
    }
  }

  /**
   * Finishes a link that the user may have opened elsewhere. An invalid address or a thrown call
   * ends quietly as failed, unlike in continueWithEmail, and the prompt remains for another try.
   */
  private async completeVerifiedEmailLogin(address: string): Promise<EmailContinueStatus> {
    if (!isValidEmail(address)) return 'failed';
    try {
      const requestId = this.deps.store.emailVerificationRequestId;
      // With a request id the server is asked first, and anything but true stops before
      // registering. Without one, the registration reply has to tell.
      if (requestId !== '') {
        const verified = await this.deps.api.checkEmailVerificationStatus({ verificationRequestId: requestId });
        if (verified.value !== true) return 'verificationSent';
      }
      const reply = await this.register(address);
      if (reply.value) {
        // The stored address is emptied before the session is handed on, so a later visit does not
        // open at a finished prompt.
        void this.deps.store.setPendingEmailLink('');
        this.emailConfirmed(reply.value, address, true);
        return 'authenticated';
      }
      // Still unverified: no message and no new link request, since the prompt on screen already
      // says what to do.
      if (emailServerError(reply.error) === 'email_verification_required') return 'verificationSent';
      this.message(emailRegisterFailureMessage(failureOf(reply), this.texts));
      return 'failed';
    } catch {
      return 'failed';
    }
  }

  /**
   * Asked anew for each message, so a text follows the language loaded at that moment.
   */
  private get texts(): SignInTexts {
    return this.deps.texts();
  }

  private message(event: AppMessageEvent): void {
    this.deps.appMessages.add(event);
  }
}
