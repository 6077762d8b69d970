import type { Subscription } from 'rxjs';
import { browserTrackingControl, type LastStateSink, type TrackingControl } from '../../../background_location/tracking_control';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { LoginResponse } from '../../../data/models/user/login/login_response';
import { FirebaseMessagingRepository } from '../../../data/repositories/firebase_messaging_repository';
import type { AppMessageSink, LoginRepository } from '../../../data/repositories/login_repository';
import { clearPendingInvite } from '../../../data/repositories/pending_invite';
import { prefs } from '../../../data/repositories/prefs';
import type { ResultWithStatus } from '../../../data/repositories/api/result_with_status';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { S } from '../../../generated/l10n/l10n';
import { isRussianLocale, platformLocaleTag } from '../../../generated/l10n/locale';
import type { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import { firebaseApp } from '../../../service/firebase_app';
import { appRouter, type AppRouter } from '../../utils/app_router';
import { AuthNavigationListener } from '../../utils/auth_navigation';
import { deviceID, stableDeviceID } from '../../utils/utils';
import { AppMessageCode, AppMessageEvent } from '../app_message/app_message_event';
import type { ApplicationBloc } from '../application/application_bloc';
import { ApplicationExistingAccountRestored, ApplicationReset, ApplicationSetMode } from '../application/application_event';
import {
  AppStartedAuthEvent,
  AuthEvent,
  DeviceEmailLoginConfirmedAuthEvent,
  KidProfileIsReadyAuthEvent,
  LoggedInAuthEvent,
  LoggedOutAuthEvent,
  SignUpAuthEvent,
  StartToLocateAuthEvent,
} from './auth_event';
import {
  Authenticated,
  AuthenticatedProfileNotReady,
  AuthState,
  KnownDeviceRecoveryRequired,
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
>;

export interface AuthBlocOptions {
  /** Where the navigation on authentication states goes; the app's router relay by default. */
  readonly router?: AppRouter;
  /** Background tracking start and stop; the browser has none. */
  readonly tracking?: TrackingControl;
  readonly pushPermission?: { requestPermission(): void };
  readonly crashReports?: () => CrashReporter;
  readonly analytics?: { set userID(id: number) };
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** The platform locale, whose "ru" prefix chooses Russian texts. */
  readonly localeTag?: () => string;
}

/** The server gave no usable answer, so a cached session stays valid: no reply, a time-out, overload or an outage. */
function isServerUnreachable(statusCode: number): boolean {
  return statusCode === 0 || statusCode === 408 || statusCode === 429 || (statusCode >= 500 && statusCode <= 599);
}

/** An invite code worth sending to the server: a blank one would only fail there. */
function joinableCode(code: string | undefined): code is string {
  return code !== undefined && code.trim() !== '';
}

function reasonOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof Error) return '';
  for (const key of ['error', 'code', 'message']) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  }
  return '';
}

const failureTexts: Readonly<Record<string, { readonly en: string; readonly ru: string }>> = {
  invalid_email: { en: 'Enter a valid email.', ru: 'Введите корректную почту.' },
  email_already_verified: {
    en: 'This email is already linked to another device. Use another email or contact support.',
    ru: 'Эта почта уже привязана к другому устройству. Используйте другую почту или обратитесь в поддержку.',
  },
  identity_confirmation_required: {
    en: 'We found an existing account, but this device is not confirmed yet. Sign in normally or contact support to restore access.',
    ru: 'Мы нашли старый аккаунт, но это устройство ещё не подтверждено. Войдите обычным способом или попросите поддержку помочь восстановить доступ.',
  },
};

/** The text shown for a sign-in reply without a session; the error body's "error" wins over its "code". */
export function loginFailureMessage(reply: ResultWithStatus<unknown>, russian: boolean): string {
  if (reply.statusCode === 0) {
    return russian
      ? 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.'
      : 'No internet connection. Check your network and try again.';
  }
  const reason = reasonOf(reply.error);
  const known = failureTexts[reason];
  if (known) return russian ? known.ru : known.en;
  return reason !== '' ? reason : S.current.server_error_something_went_wrong;
}

/**
 * Decides whether the app has a server session and of which kind. The root sets
 * `veltracApiRepository` and `lastStateBloc` once, right after construction.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private api: AuthApi | undefined;
  private lastStates: LastStateSink | undefined;
  private readonly streamSubscription: Subscription;
  private readonly tracking: TrackingControl;
  private readonly pushPermission: { requestPermission(): void };
  private readonly crashReports: () => CrashReporter;
  private readonly now: () => number;
  private readonly localeTag: () => string;

  constructor(
    readonly applicationBloc: ApplicationBloc,
    readonly loginRepository: LoginRepository,
    options: AuthBlocOptions = {},
  ) {
    super(new Uninitialized());
    this.tracking = options.tracking ?? browserTrackingControl();
    this.pushPermission = options.pushPermission ?? FirebaseMessagingRepository.instance;
    this.crashReports = options.crashReports ?? (() => firebaseApp().crashReports);
    this.now = options.now ?? (() => Date.now());
    this.localeTag = options.localeTag ?? platformLocaleTag;
    const navigation = new AuthNavigationListener({
      router: options.router ?? appRouter,
      applicationBloc,
      store: prefs,
      analytics: options.analytics,
      now: this.now,
    });
    this.streamSubscription = this.stream.subscribe((state) => {
      try {
        navigation.onState(state);
      } catch (error) {
        this.report(error, 'navigation on authentication state');
      }
    });

    this.on(AppStartedAuthEvent, (event, emit) => this.onAppStarted(event, emit));
    this.on(LoggedInAuthEvent, (event, emit) => this.onLoggedIn(event, emit));
    this.on(DeviceEmailLoginConfirmedAuthEvent, (event, emit) => this.onDeviceEmailLoginConfirmed(event, emit));
    this.on(KidProfileIsReadyAuthEvent, (_event, emit) => this.onKidProfileIsReady(emit));
    this.on(SignUpAuthEvent, (event, emit) => this.onSignUp(event, emit));
    this.on(StartToLocateAuthEvent, () => this.onStartToLocate());
    this.on(LoggedOutAuthEvent, (event, emit) => this.onLoggedOut(event, emit));
  }

  get veltracApiRepository(): AuthApi {
    if (!this.api) throw new Error('AuthBloc.veltracApiRepository was read before it was set');
    return this.api;
  }

  set veltracApiRepository(repository: AuthApi) {
    if (this.api) throw new Error('AuthBloc.veltracApiRepository is set once');
    this.api = repository;
  }

  get lastStateBloc(): LastStateSink {
    if (!this.lastStates) throw new Error('AuthBloc.lastStateBloc was read before it was set');
    return this.lastStates;
  }

  set lastStateBloc(bloc: LastStateSink) {
    if (this.lastStates) throw new Error('AuthBloc.lastStateBloc is set once');
    this.lastStates = bloc;
  }

  protected override onClose(): void {
    this.streamSubscription.unsubscribe();
  }

  private get russian(): boolean {
    return isRussianLocale(this.localeTag());
  }

  private async onAppStarted(event: AppStartedAuthEvent, emit: Emitter<AuthState>): Promise<void> {
    const login = this.loginRepository;
    let email = '';
    try {
      const store = prefs();
      if (await login.isSignedIn(this.applicationBloc.state.isFirstTime)) {
        email = await login.getUserEmail();
        const displayName = await login.getUserDisplayName();
        const photoUrl = await login.getUserPhotoUrl();
        const idToken = await login.getFirebaseToken();
        if (!idToken || email === '') {
          emit(await this.recoveryOrUnauthenticated(event));
          return;
        }
        const stableId = await stableDeviceID();
        const reply = await this.veltracApiRepository.userLoginWithStatus(
          await deviceID(email),
          displayName,
          email,
          idToken,
          photoUrl,
          stableId,
        );
        if (reply.value) {
          store.setAuthToken(reply.value);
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
        emit(await this.recoveryOrUnauthenticated(event));
        return;
      }
      const cached = await this.authenticatedFromCachedToken(store.fallbackEmail);
      if (cached && store.authRefreshToken !== '') {
        this.registerPush();
        this.remindEmailVerification();
        emit(cached);
        return;
      }
      emit(await this.recoveryOrUnauthenticated(event));
    } catch (error) {
      this.report(error, 'app start sign-in');
      const cached = await this.authenticatedFromCachedToken(email);
      if (cached) {
        this.registerPush();
        emit(cached);
        return;
      }
      emit(await this.recoveryOrUnauthenticated(event));
    }
  }

  private async onLoggedIn(event: LoggedInAuthEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new PreAuthenticated());
    const login = this.loginRepository;
    let email: string;
    let reply: ResultWithStatus<LoginResponse>;
    try {
      email = await login.getUserEmail();
      const displayName = await login.getUserDisplayName();
      const photoUrl = await login.getUserPhotoUrl();
      const idToken = await login.getFirebaseToken();
      const deviceSession = login.isDeviceLoginSession;
      const stableId = await stableDeviceID();
      if (!idToken && !deviceSession) {
        this.add(new LoggedOutAuthEvent());
        return;
      }
      const api = this.veltracApiRepository;
      if (deviceSession && this.applicationBloc.state.isKid) {
        reply = await api.deviceRegisterChildWithStatus(stableId, displayName, event.code ?? '', stableId);
      } else if (deviceSession) {
        reply = await api.deviceRegisterWithStatus(stableId, email, stableId, {
          displayName,
          restoreUserId: event.restoreUserId,
        });
      } else {
        reply = await api.userLoginWithStatus(await deviceID(email), displayName, email, idToken ?? '', photoUrl, stableId);
      }
    } catch (error) {
      // Reading the identity or the device id failed: leave the splash instead of waiting there for good.
      this.report(error, 'sign-in');
      this.message(() => S.current.server_error_something_went_wrong, AppMessageCode.invalid);
      await this.signOutQuietly();
      emit(await this.recoveryOrUnauthenticated(event));
      return;
    }

    const token = reply.value;
    if (!token) {
      const failed = reply;
      this.message(
        () => loginFailureMessage(failed, this.russian),
        failed.statusCode === 0 ? AppMessageCode.noNetwork : failed.statusCode,
      );
      await this.signOutQuietly();
      emit(await this.recoveryOrUnauthenticated(event));
      return;
    }
    const restored = (event.restoreUserId ?? 0) > 0;
    if (restored) this.markRestoredAccountOnboardingComplete();
    prefs().setAuthToken(token);
    const authenticated = new Authenticated(email, token);
    if (!restored && (this.applicationBloc.state.isKid || !event.profileReady)) {
      emit(new AuthenticatedProfileNotReady(authenticated, event.code ?? ''));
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
    const store = prefs();
    void store.setEmailRecoveryLinkHandlingUntilMs(0);
    store.setAuthToken(event.loginResponse);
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
    emit(new Unauthenticated(event));
  }

  private onStartToLocate(): void {
    if (!(this.state instanceof Authenticated)) return;
    this.tracking
      .startToLocate({ loginRepository: this.loginRepository, lastStateBloc: this.lastStateBloc })
      .catch((error: unknown) => this.report(error, 'tracking start'));
  }

  private onLoggedOut(event: LoggedOutAuthEvent, emit: Emitter<AuthState>): void {
    this.tracking.stop().catch((error: unknown) => this.report(error, 'tracking stop'));
    this.loginRepository.signOut().catch((error: unknown) => this.report(error, 'sign-out'));
    this.applicationBloc.add(new ApplicationReset());
    emit(new Unauthenticated(event));
  }

  /** The cached session as `Authenticated`; the token's expiry is not examined here. */
  private async authenticatedFromCachedToken(email: string): Promise<Authenticated | undefined> {
    try {
      const token = prefs().getAuthToken();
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

  private async recoveryOrUnauthenticated(event: AuthEvent): Promise<AuthState> {
    return (await this.knownDeviceRecoveryState()) ?? new Unauthenticated(event);
  }

  /** The account the server holds for this device; nothing while an e-mail link is being handled. */
  private async knownDeviceRecoveryState(): Promise<KnownDeviceRecoveryRequired | undefined> {
    try {
      const store = prefs();
      if (this.now() < store.emailRecoveryLinkHandlingUntilMs) return undefined;
      this.loginRepository.ensureLocalIdentity();
      const stableId = await stableDeviceID();
      if (stableId === '' || stableId === store.ignoredKnownDeviceStableId) return undefined;
      const user = (await this.veltracApiRepository.lookupDeviceUser(stableId, stableId)).value;
      return user && user.id >= 1 ? new KnownDeviceRecoveryRequired(user) : undefined;
    } catch {
      return undefined;
    }
  }

  private registerPush(): void {
    try {
      this.pushPermission.requestPermission();
      this.veltracApiRepository.postUserToken().catch((error: unknown) => this.report(error, 'push token'));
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
      await this.veltracApiRepository.joinCircles(code);
    } catch (error) {
      this.report(error, 'joining with an invite code');
    }
    clearPendingInvite(prefs());
  }

  private markRestoredAccountOnboardingComplete(): void {
    const store = prefs();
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

  /** The text is made here, so a failure to make it (no texts loaded yet) cannot stop the sign-in. */
  private message(text: () => string, code: number): void {
    try {
      this.veltracApiRepository.appMessageBloc.add(new AppMessageEvent(text(), code));
    } catch (error) {
      this.report(error, 'sign-in message');
    }
  }

  private report(error: unknown, reason: string): void {
    try {
      this.crashReports().recordError(error, { reason });
    } catch {
      // Reporting never becomes a failure of its own.
    }
  }
}
