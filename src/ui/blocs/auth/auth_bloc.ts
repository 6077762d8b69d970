import type { LastStateSink, TrackingControl } from '../../../background_location/tracking_control';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { LoginResponse } from '../../../data/models/user/login/login_response';
import type { AppMessageEvent, AppMessageSink } from '../../../data/app_message/app_message_event';
import type { LoginRepository } from '../../../data/repositories/login_repository';
import type { AccountStore, EmailLinkStore, InviteStore, OnboardingStore } from '../../../data/repositories/store_concerns';
import { clearPendingInvite } from '../../../data/repositories/pending_invite';
import type { KnownDeviceUser } from '../../../data/repositories/api/known_device_user';
import type { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import type { Session } from '../../../data/session/session';
import type { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import type { DeviceIdentity } from '../../../data/device_identity';
import { failureOf, localFailureMessage, signInFailureMessage, type FailureTexts, type SignInTexts } from '../../../data/failure/failure_message';
import type { ApplicationBloc } from '../application/application_bloc';
import { ApplicationExistingAccountRestored, ApplicationReset, ApplicationSetMode } from '../application/application_event';
import {
  AppStartedAuthEvent,
  AuthEvent,
  DeviceEmailLoginConfirmedAuthEvent,
  KidProfileIsReadyAuthEvent,
  LoggedInAuthEvent,
  LoggedOutAuthEvent,
  SessionEndedAuthEvent,
  SignUpAuthEvent,
  StartToLocateAuthEvent,
} from './auth_event';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  AuthState,
  KnownDeviceRecoveryRequired,
  mayReportPosition,
  PreAuthenticated,
  Unauthenticated,
  Uninitialized,
} from './auth_state';

/** The server calls of sign-in, as the app's API repository makes them. */
export type AuthApi = { readonly appMessageBloc: AppMessageSink } & Pick<
  VeltracApiRepository,
  | 'userLoginWithStatus'
  | 'deviceRegisterWithStatus'
  | 'deviceRegisterChildWithStatus'
  | 'lookupDeviceUser'
  | 'joinCircles'
  | 'postUserToken'
  | 'endSession'
>;

/** What sign-in keeps of the install, the onboarding, an invite and an e-mail link. */
export type AuthStore = AccountStore & OnboardingStore & InviteStore & Pick<EmailLinkStore, 'emailRecoveryLinkHandlingUntilMs' | 'setEmailRecoveryLinkHandlingUntilMs'>;

export interface AuthBlocDeps {
  readonly applicationBloc: ApplicationBloc;
  readonly loginRepository: LoginRepository;
  readonly api: AuthApi;
  readonly store: AuthStore;
  /** The session whose token a sign-in stores, and which a start renews when it is about to lapse. */
  readonly session: Pick<Session, 'current' | 'refreshToken' | 'set' | 'refreshIfExpiring'>;
  /** Background tracking start and stop. */
  readonly tracking: TrackingControl;
  /** The last-state machine that tracking wakes; made after this machine, so the root hands a getter. */
  readonly lastStateBloc: () => LastStateSink;
  readonly pushPermission: { requestPermission(): void };
  readonly crashReports: () => CrashReporter;
  /** The device hashes a sign-in sends. */
  readonly identity: Pick<DeviceIdentity, 'stableDeviceID' | 'deviceID'>;
  /** Epoch milliseconds. */
  readonly now: () => number;
  /** The failure texts in the loaded language. */
  readonly texts: () => SignInTexts & FailureTexts;
}

/** A known-device lookup made before sign-in asked for it, with the device it was made for. */
interface DeviceLookup {
  readonly stableId: string;
  readonly reply: ResultWithStatus<KnownDeviceUser>;
}

/** The server gave no usable answer, so a cached session stays valid: no reply, a time-out, overload or an outage. */
function isServerUnreachable(statusCode: number): boolean {
  return statusCode === 0 || statusCode === 408 || statusCode === 429 || (statusCode >= 500 && statusCode <= 599);
}

/** An invite code worth sending to the server: a blank one would only fail there. */
function joinableCode(code: string | undefined): code is string {
  return code !== undefined && code.trim() !== '';
}

/**
 * Decides whether the app has a server session and of which kind. It does not navigate: the root
 * follows its states to the screens.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  readonly applicationBloc: ApplicationBloc;
  readonly loginRepository: LoginRepository;
  private readonly api: AuthApi;
  private readonly store: AuthStore;
  /**
   * The server knows a device by its install's id and secret: an install that had neither those nor a
   * session when the app started (a new install) cannot be bound to an account until it signs in here.
   */
  private isNewInstall: boolean;
  private lookupAhead: Promise<DeviceLookup | undefined> | undefined;
  /** A start sent ahead that the splash has not asked for yet. */
  private startedAhead = false;

  constructor(private readonly deps: AuthBlocDeps) {
    super(new Uninitialized());
    this.applicationBloc = deps.applicationBloc;
    this.loginRepository = deps.loginRepository;
    this.api = deps.api;
    this.store = deps.store;
    const store = deps.store;
    this.isNewInstall = !store.hasCachedSession() && (store.localInstallId === '' || store.localInstallSecret === '');

    // A session made here binds this install to the account on the server.
    this.stream.subscribe((state) => {
      if (state instanceof Authenticated || state instanceof AuthenticatedProfileNotReady) this.isNewInstall = false;
    });
    this.on(AppStartedAuthEvent, (event, emit) => {
      if (event.ahead) {
        this.startedAhead = true;
      } else if (this.startedAhead) {
        // The splash's first start: the one sent ahead has run or is running.
        this.startedAhead = false;
        return;
      }
      return this.onAppStarted(emit);
    });
    this.on(LoggedInAuthEvent, (event, emit) => this.onLoggedIn(event, emit));
    this.on(DeviceEmailLoginConfirmedAuthEvent, (event, emit) => this.onDeviceEmailLoginConfirmed(event, emit));
    this.on(KidProfileIsReadyAuthEvent, (_event, emit) => this.onKidProfileIsReady(emit));
    this.on(SignUpAuthEvent, (event, emit) => this.onSignUp(event, emit));
    this.on(StartToLocateAuthEvent, () => this.onStartToLocate());
    this.on(LoggedOutAuthEvent, (_event, emit) => this.onLoggedOut(emit));
    this.on(SessionEndedAuthEvent, (event, emit) => this.onSessionEnded(event, emit));
  }

  private async onAppStarted(emit: Emitter<AuthState>): Promise<void> {
    const login = this.loginRepository;
    let email = '';
    try {
      const store = this.store;
      if (await login.isSignedIn(this.applicationBloc.state.isFirstTime)) {
        email = await login.getUserEmail();
        const displayName = await login.getUserDisplayName();
        const photoUrl = await login.getUserPhotoUrl();
        const idToken = await login.getFirebaseToken();
        if (!idToken || email === '') {
          emit(await this.recoveryOrUnauthenticated('noSession'));
          return;
        }
        const stableId = await this.deps.identity.stableDeviceID();
        const reply = await this.api.userLoginWithStatus(
          await this.deps.identity.deviceID(email),
          displayName,
          email,
          idToken,
          photoUrl,
          stableId,
        );
        if (reply.value) {
          this.deps.session.set(reply.value);
          this.registerPush();
          emit(new Authenticated(email, reply.value));
          return;
        }
        // A server outage must not sign the user out: the cached session serves until it answers.
        if (isServerUnreachable(reply.statusCode)) {
          const cached = await this.authenticatedFromCachedToken(email);
          if (cached) {
            this.registerPush();
            emit(cached);
            return;
          }
        }
        emit(await this.recoveryOrUnauthenticated('noSession'));
        return;
      }
      if (this.deps.session.current && this.deps.session.refreshToken !== '') {
        // A lapsed session is renewed before anything is asked with it; a server that does not
        // answer leaves it as it is, one that refuses it ends it.
        if ((await this.deps.session.refreshIfExpiring()) === 'refused') {
          this.signOut(emit, { sessionEnded: true });
          return;
        }
        const cached = await this.authenticatedFromCachedToken(store.fallbackEmail);
        if (cached) {
          this.registerPush();
          this.remindEmailVerification();
          emit(cached);
          return;
        }
      }
      emit(await this.recoveryOrUnauthenticated('noSession'));
    } catch (error) {
      this.report(error, 'app start sign-in');
      const cached = await this.authenticatedFromCachedToken(email);
      if (cached) {
        this.registerPush();
        emit(cached);
        return;
      }
      emit(await this.recoveryOrUnauthenticated('noSession'));
    }
  }

  private async onLoggedIn(event: LoggedInAuthEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new PreAuthenticated());
    const login = this.loginRepository;
    let email: string;
    let reply: ResultWithStatus<LoginResponse>;
    let childRegistration = false;
    try {
      email = await login.getUserEmail();
      const displayName = await login.getUserDisplayName();
      const photoUrl = await login.getUserPhotoUrl();
      const idToken = await login.getFirebaseToken();
      const deviceSession = login.isDeviceLoginSession;
      const stableId = await this.deps.identity.stableDeviceID();
      if (!idToken && !deviceSession) {
        this.add(new LoggedOutAuthEvent());
        return;
      }
      const api = this.api;
      if (deviceSession && this.applicationBloc.state.isKid) {
        childRegistration = true;
        reply = await api.deviceRegisterChildWithStatus(stableId, displayName, event.code ?? '', stableId);
      } else if (deviceSession) {
        reply = await api.deviceRegisterWithStatus(stableId, email, stableId, {
          displayName,
          restoreUserId: event.restoreUserId,
        });
      } else {
        reply = await api.userLoginWithStatus(await this.deps.identity.deviceID(email), displayName, email, idToken ?? '', photoUrl, stableId);
      }
    } catch (error) {
      // Reading the identity or the device id failed: leave the splash instead of waiting there for good.
      this.report(error, 'sign-in');
      this.message(() => localFailureMessage(this.deps.texts()));
      await this.signOutQuietly();
      emit(await this.recoveryOrUnauthenticated('signInFailed'));
      return;
    }

    const token = reply.value;
    if (!token) {
      const failed = failureOf(reply);
      this.message(() => signInFailureMessage(failed, this.deps.texts()));
      await this.signOutQuietly();
      emit(await this.recoveryOrUnauthenticated('signInFailed'));
      return;
    }
    const restored = (event.restoreUserId ?? 0) > 0;
    if (restored) this.markRestoredAccountOnboardingComplete();
    this.deps.session.set(token);
    const authenticated = new Authenticated(email, token);
    // The child's registration joined the circle with the code: it is spent, never sent again.
    if (childRegistration) clearPendingInvite(this.store);
    if (!restored && (this.applicationBloc.state.isKid || !event.profileReady)) {
      emit(new AuthenticatedProfileNotReady(authenticated, childRegistration ? '' : (event.code ?? '')));
      // Queued behind the delivery of that state.
      queueMicrotask(() => this.registerPush());
      return;
    }
    await this.joinPendingInvite(event.code);
    this.registerPush();
    if (!restored) this.remindEmailVerification();
    emit(authenticated);
  }

  private async onDeviceEmailLoginConfirmed(
    event: DeviceEmailLoginConfirmedAuthEvent,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    const store = this.store;
    void store.setEmailRecoveryLinkHandlingUntilMs(0);
    this.deps.session.set(event.loginResponse);
    this.registerPush();
    const code = event.inviteToken?.trim() ?? '';
    const authenticated = new Authenticated(event.email, event.loginResponse);
    if (!event.profileReady) {
      emit(new AuthenticatedProfileNotReady(authenticated, code));
      return;
    }
    this.markRestoredAccountOnboardingComplete();
    await this.joinPendingInvite(code);
    emit(authenticated);
  }

  private async onKidProfileIsReady(emit: Emitter<AuthState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof AuthenticatedProfileNotReady)) return;
    await this.joinPendingInvite(state.code);
    emit(state.authenticated);
  }

  private async onSignUp(event: SignUpAuthEvent, emit: Emitter<AuthState>): Promise<void> {
    this.applicationBloc.add(new ApplicationSetMode(event.isKid));
    if (event.isKid && joinableCode(event.code)) {
      if (await this.loginRepository.loginDeviceChild()) {
        this.add(new LoggedInAuthEvent({ code: event.code, profileReady: true }));
      }
      return;
    }
    emit(new Unauthenticated('signUp', { code: event.code, isKid: event.isKid }));
  }

  private onStartToLocate(): void {
    if (!mayReportPosition(this.state, this.applicationBloc.state.isKid)) return;
    this.deps.tracking
      .startToLocate({ loginRepository: this.loginRepository, lastStateBloc: this.deps.lastStateBloc() })
      .catch((error: unknown) => this.report(error, 'tracking start'));
  }

  private onLoggedOut(emit: Emitter<AuthState>): void {
    // First: the call takes the session's token before the reset below clears it.
    this.api.endSession().catch((error: unknown) => this.report(error, 'ending the session'));
    this.signOut(emit, { sessionEnded: false });
  }

  /** Only the session still in force ends: a refusal of one signed out or replaced since changes nothing. */
  private onSessionEnded(event: SessionEndedAuthEvent, emit: Emitter<AuthState>): void {
    const signedIn = this.state instanceof Authenticated || this.state instanceof AuthenticatedProfileNotReady;
    if (!signedIn || this.deps.session.current?.token !== event.token) return;
    this.signOut(emit, { sessionEnded: true });
  }

  /** The sign-out reset; a session the server ended keeps the onboarding answers, and its state tells the sign-in page why. */
  private signOut(emit: Emitter<AuthState>, { sessionEnded }: { readonly sessionEnded: boolean }): void {
    this.deps.tracking.stop().catch((error: unknown) => this.report(error, 'tracking stop'));
    this.loginRepository.signOut().catch((error: unknown) => this.report(error, 'sign-out'));
    this.applicationBloc.add(new ApplicationReset({ keepOnboarding: sessionEnded }));
    emit(new Unauthenticated(sessionEnded ? 'sessionEnded' : 'signedOut'));
  }

  /** The cached session as `Authenticated`; its expiry is the start's to examine. */
  private async authenticatedFromCachedToken(email: string): Promise<Authenticated | undefined> {
    try {
      const token = this.deps.session.current;
      if (!token) return undefined;
      let displayName = email;
      if (displayName === '') {
        try {
          displayName = await this.loginRepository.getUserEmail();
        } catch {
          displayName = '';
        }
      }
      return new Authenticated(displayName, token);
    } catch (error) {
      this.report(error, 'cached session');
      return undefined;
    }
  }

  private async recoveryOrUnauthenticated(reason: 'noSession' | 'signInFailed'): Promise<AuthState> {
    return (await this.knownDeviceRecoveryState()) ?? new Unauthenticated(reason);
  }

  /**
   * Asks the server now for the account it holds for this device, for a start-up without a session:
   * the answer comes while the first screen loads, and the sign-in that needs it takes it instead of
   * asking again. Whether it is used is decided then, with the store as it is at that moment.
   */
  lookUpKnownDeviceAhead(): void {
    this.lookupAhead ??= this.deviceToLookUp()
      .then(async (stableId) => (stableId === undefined ? undefined : { stableId, reply: await this.api.lookupDeviceUser(stableId, stableId) }))
      .catch(() => undefined);
  }

  /** The account the server holds for this device; nothing while an e-mail link is being handled. */
  private async knownDeviceRecoveryState(): Promise<KnownDeviceRecoveryRequired | undefined> {
    try {
      const stableId = await this.deviceToLookUp();
      if (stableId === undefined) return undefined;
      const user = (await this.deviceLookup(stableId)).value;
      return user && user.id >= 1 ? new KnownDeviceRecoveryRequired(user) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The stable id to look the device up by; none while an e-mail link is handled, for a new install or for a declined device. */
  private async deviceToLookUp(): Promise<string | undefined> {
    if (this.deps.now() < this.store.emailRecoveryLinkHandlingUntilMs) return undefined;
    this.loginRepository.ensureLocalIdentity();
    if (this.isNewInstall) return undefined;
    const stableId = await this.deps.identity.stableDeviceID();
    return stableId === '' || stableId === this.store.ignoredKnownDeviceStableId ? undefined : stableId;
  }

  /** The lookup asked ahead, once, when the server answered it for this device; otherwise a new one. */
  private async deviceLookup(stableId: string): Promise<ResultWithStatus<KnownDeviceUser>> {
    const ahead = await this.lookupAhead;
    this.lookupAhead = undefined;
    if (ahead?.stableId === stableId && !isServerUnreachable(ahead.reply.statusCode)) return ahead.reply;
    return this.api.lookupDeviceUser(stableId, stableId);
  }

  private registerPush(): void {
    try {
      this.deps.pushPermission.requestPermission();
      this.api.postUserToken().catch((error: unknown) => this.report(error, 'push token'));
    } catch (error) {
      this.report(error, 'push registration');
    }
  }

  private remindEmailVerification(): void {
    this.loginRepository
      .maybeRemindEmailVerification()
      .catch((error: unknown) => this.report(error, 'e-mail verification reminder'));
  }

  /** Joins with a non-blank invite code and forgets the pending invite; the outcome changes nothing here. */
  private async joinPendingInvite(code: string | undefined): Promise<void> {
    if (!joinableCode(code)) return;
    try {
      await this.api.joinCircles(code);
    } catch (error) {
      this.report(error, 'joining with an invite code');
    }
    clearPendingInvite(this.store);
  }

  private markRestoredAccountOnboardingComplete(): void {
    const store = this.store;
    void store.setIsFirstTime(false);
    void store.setIsCongratulationShown(true);
    void store.setIsAppModeChoiceMade(true);
    this.applicationBloc.add(new ApplicationExistingAccountRestored());
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await this.loginRepository.signOut();
    } catch (error) {
      this.report(error, 'sign-out');
    }
  }

  /** The message is made here, so a failure to make it (no texts loaded yet) cannot stop the sign-in. */
  private message(make: () => AppMessageEvent): void {
    try {
      this.api.appMessageBloc.add(make());
    } catch (error) {
      this.report(error, 'sign-in message');
    }
  }

  private report(error: unknown, reason: string): void {
    try {
      this.deps.crashReports().recordError(error, { reason });
    } catch {
      // Reporting never becomes a failure of its own.
    }
  }
}
