import type { Subscription } from 'rxjs';
import { webSiteBase } from '../build_settings';
import type { StateStreamable } from '../core/bloc';
import { withTimeout } from '../core/timeout';
import type { LoginRepository } from '../data/repositories/login_repository';
import { clearPendingInvite } from '../data/repositories/pending_invite';
import type { EmailLinkStore, InviteStore } from '../data/repositories/store_concerns';
import type { DeferredInvitePreview, VeltracApiRepository } from '../data/repositories/veltrac_api_repository';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { FirebaseAuth } from '../platform/firebase/firebase';
import type { InstallReferrer } from '../platform/install_referrer/install_referrer';
import type { AppMessageEvent } from '../data/app_message/app_message_event';
import {
  failureOf,
  invalidCodeMessage,
  inviteFailureMessage,
  localFailureMessage,
  somethingWentWrongMessage,
  type FailureTexts,
} from '../data/failure/failure_message';
import {
  DeviceEmailLoginConfirmedAuthEvent,
  LoggedInAuthEvent,
  SignUpAuthEvent,
  type AuthEvent,
} from '../ui/blocs/auth/auth_event';
import { Authenticated, AuthenticatedProfileNotReady, PreAuthenticated, Unauthenticated, Uninitialized, type AuthState } from '../ui/blocs/auth/auth_state';
import type { CirclesEvent } from '../ui/blocs/circles/circles_event';
import { announceJoinedCircle } from '../ui/blocs/joined_circle';
import type { LastStateEvent } from '../ui/blocs/laststate/last_state_event';
import type { UsersEvent } from '../ui/blocs/users/users_event';
import type { AppRouter } from '../ui/utils/app_router';
import type { RouteArgs, RouteName } from '../ui/utils/vt_route/route_params';
import {
  emailVerificationTokenFromUri,
  inviteTokenFromUri,
  isUrlSafeLinkToken,
  normalizeInviteCode,
  siteHostOf,
} from './email_verification_link';

/** The server calls that links and invites make. */
export type AppLinkApi = Pick<
  VeltracApiRepository,
  'joinCircles' | 'checkCircles' | 'confirmDeviceEmailLogin' | 'invitePreview' | 'deferredInvitePreview'
>;

/** Named-route navigation: replacing the current page, or pushing one on top. */
export interface LinkNavigation extends AppRouter {
  push<N extends RouteName>(routeName: N, ...params: RouteArgs<N>): void;
}

/** The page's address and its history entry, so a link's token can be taken out of both. */
export interface AddressBar {
  href(): string;
  readonly history: Pick<History, 'state' | 'replaceState'>;
}

interface Sink<E> {
  add(event: E): void;
}

export interface AppLinkHandlerDeps {
  readonly api: AppLinkApi;
  readonly loginRepository: Pick<LoginRepository, 'ensureLocalIdentity' | 'loginEmailLink'>;
  readonly authBloc: StateStreamable<AuthState> & Sink<AuthEvent>;
  readonly appMessageBloc: Sink<AppMessageEvent>;
  readonly circlesBloc: Sink<CirclesEvent>;
  readonly usersBloc: Sink<UsersEvent>;
  readonly lastStateBloc: Sink<LastStateEvent>;
  readonly navigation: LinkNavigation;
  readonly installReferrer: InstallReferrer;
  /** Firebase Authentication of the default app. */
  readonly firebaseAuth: () => Pick<FirebaseAuth, 'isSignInLink'>;
  readonly crashReports: () => CrashReporter;
  readonly store: InviteStore & EmailLinkStore;
  /** The texts of the messages it shows, in the loaded language. */
  readonly texts: () => FailureTexts;
  /** The browser's address bar by default; none outside a page. */
  readonly addressBar?: AddressBar;
  /** Invite links are made on this address and links to its host are ours. */
  readonly webSiteBase?: string;
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

const EMAIL_RECOVERY_WINDOW_MS = 120_000;
const INSTALL_REFERRER_LIMIT_MS = 4000;
const KID_ROLE = 'kid';

type LinkKind = 'invite' | 'verification' | 'emailSignIn';

function browserAddressBar(): AddressBar | undefined {
  if (typeof window === 'undefined') return undefined;
  return { href: () => window.location.href, history: window.history };
}

/**
 * Authentication has not decided yet whether anyone is signed in, or a sign-up waits for its
 * profile: the invite it carries is joined once the profile is there, and a check now would start
 * another sign-up over the session.
 */
function isUnsettled(state: AuthState): boolean {
  return state instanceof Uninitialized || state instanceof PreAuthenticated || state instanceof AuthenticatedProfileNotReady;
}

/** The reply of the install-referrer channel as text: a map's "installReferrer", else the reply itself. */
function referrerText(reply: unknown): string {
  const value =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>).installReferrer
      : reply;
  return value === undefined || value === null ? '' : String(value);
}

/** The address to show instead of a link the page was opened with. */
function addressWithoutToken(link: URL, kind: LinkKind): string {
  if (kind === 'invite') return '/';
  if (kind === 'emailSignIn') return link.pathname;
  const query = new URLSearchParams(link.search);
  query.delete('token');
  query.delete('code');
  const rest = query.toString();
  return rest === '' ? link.pathname : `${link.pathname}?${rest}`;
}

/**
 * Invite links, e-mail verification links and Firebase e-mail sign-in links, whenever they
 * arrive, and the one look for a deferred invite of a fresh install.
 */
export class AppLinkHandler {
  private inviteLinkInProgress = false;
  private deferredInviteHandled = false;
  // Invite tokens that a link brought in this run: the deferred lookup finds them stored and must not use them twice.
  private readonly linkedInviteTokens = new Set<string>();
  /** The invite of the latest link that came before authentication settled. */
  private waitingInviteToken: string | undefined;
  private authSubscription: Subscription | undefined;

  private readonly addressBar: AddressBar | undefined;
  private readonly webSiteBase: string;
  private readonly siteHost: string;
  private readonly now: () => number;

  constructor(private readonly deps: AppLinkHandlerDeps) {
    this.addressBar = deps.addressBar ?? browserAddressBar();
    this.webSiteBase = (deps.webSiteBase ?? webSiteBase).replace(/\/+$/, '');
    this.siteHost = siteHostOf(this.webSiteBase);
    this.now = deps.now ?? (() => Date.now());
  }

  /** Stops following the authentication state. */
  dispose(): void {
    this.stopWaiting();
  }

  /** Every link goes here; one that no handler takes is ignored. Errors of the join or check pass on. */
  async handleIncomingLink(link: URL): Promise<void> {
    if (await this.handleInviteLink(link)) return;
    if (await this.handleDeviceEmailLoginLink(link)) return;
    const text = link.href;
    if (!(await this.deps.firebaseAuth().isSignInLink(text))) return;
    this.forgetInAddressBar(link, 'emailSignIn');
    const store = this.deps.store;
    if (!(await this.deps.loginRepository.loginEmailLink(text, store.pendingEmailLink))) return;
    void store.setPendingEmailLink('');
    const state = this.deps.authBloc.state;
    if (state instanceof Unauthenticated) {
      this.deps.authBloc.add(new LoggedInAuthEvent({ code: state.invite?.code, profileReady: false }));
    }
  }

  /** False when the link is no invite link. */
  async handleInviteLink(link: URL): Promise<boolean> {
    const token = inviteTokenFromUri(link, this.siteHost);
    if (token === '') return false;
    this.forgetInAddressBar(link, 'invite');
    if (!isUrlSafeLinkToken(token)) {
      this.message(invalidCodeMessage(this.deps.texts()));
      return true;
    }
    this.linkedInviteTokens.add(token);
    const store = this.deps.store;
    const earlierToken = store.pendingInviteToken;
    void store.setPendingInviteToken(token);
    void store.setPendingInviteCode(normalizeInviteCode(link.searchParams.get('code') ?? ''));
    await this.refreshInvitePreview(token, earlierToken);
    if (isUnsettled(this.deps.authBloc.state)) {
      this.handleOnceAuthSettles(token);
      return true;
    }
    // This link is newer than any that waits for authentication.
    this.stopWaiting();
    await this.useInvite(token);
    return true;
  }

  /** A bare invite token, as if its invite link had been opened. */
  handleInviteToken(token: string): Promise<boolean> {
    return this.handleInviteLink(new URL(`${this.webSiteBase}/i/${encodeURIComponent(token)}`));
  }

  /** False when the link is no e-mail verification link. */
  async handleDeviceEmailLoginLink(link: URL): Promise<boolean> {
    const token = emailVerificationTokenFromUri(link, this.siteHost);
    if (token === '') return false;
    this.forgetInAddressBar(link, 'verification');
    if (!isUrlSafeLinkToken(token)) {
      this.message(invalidCodeMessage(this.deps.texts()));
      return true;
    }
    const store = this.deps.store;
    void store.setEmailRecoveryLinkHandlingUntilMs(this.now() + EMAIL_RECOVERY_WINDOW_MS);
    try {
      this.deps.loginRepository.ensureLocalIdentity();
      const result = await this.deps.api.confirmDeviceEmailLogin(token);
      const confirmed = result.value;
      if (!confirmed) {
        this.message(somethingWentWrongMessage(failureOf(result), this.deps.texts()));
        return true;
      }
      const inviteToken = store.pendingInviteToken;
      this.deps.authBloc.add(
        new DeviceEmailLoginConfirmedAuthEvent({
          loginResponse: confirmed.login,
          email: confirmed.email,
          profileReady: confirmed.profileReady,
          inviteToken: inviteToken === '' ? undefined : inviteToken,
        }),
      );
    } catch {
      this.message(localFailureMessage(this.deps.texts()));
    }
    return true;
  }

  /** Once per life of the app: a stored invite, else the install referrer's, else the server's. */
  async handleDeferredInvite(): Promise<void> {
    if (this.deferredInviteHandled) return;
    this.deferredInviteHandled = true;
    const store = this.deps.store;
    const stored = store.pendingInviteToken;
    if (stored !== '') {
      if (!this.linkedInviteTokens.has(stored)) await this.handleInviteToken(stored);
      return;
    }
    const referred = await this.installReferrerInviteToken();
    if (referred !== '') {
      if (await this.handleInviteToken(referred)) void store.setHandledInstallReferrerInviteToken(referred);
      return;
    }
    const preview = await this.deps.api.deferredInvitePreview();
    if (preview && preview.inviteToken !== '') {
      this.storeInvitePreview(preview);
      await this.handleInviteToken(preview.inviteToken);
    }
  }

  /**
   * Asks for the invite's preview. The preview of the invite stored before this link (`earlierToken`),
   * or one without names, is dropped first so that it is never shown for another invite.
   */
  private async refreshInvitePreview(token: string, earlierToken: string): Promise<void> {
    const store = this.deps.store;
    if (earlierToken !== token || (store.pendingInviteInviterName === '' && store.pendingInviteCircleName === '')) {
      void store.setPendingInviteInviterName('');
      void store.setPendingInviteCircleName('');
      void store.setPendingInviteRole('');
    }
    const preview = await this.deps.api.invitePreview(token);
    if (preview) this.storeInvitePreview(preview);
  }

  private storeInvitePreview(preview: DeferredInvitePreview): void {
    const store = this.deps.store;
    void store.setPendingInviteToken(preview.inviteToken);
    void store.setPendingInviteCode('');
    void store.setPendingInviteInviterName(preview.inviterName);
    void store.setPendingInviteCircleName(preview.circleName);
    void store.setPendingInviteRole(preview.role);
  }

  /** Keeps only the latest such invite and uses it once, at the first settled state. */
  private handleOnceAuthSettles(token: string): void {
    this.waitingInviteToken = token;
    this.authSubscription ??= this.deps.authBloc.stream.subscribe(() => {
      if (isUnsettled(this.deps.authBloc.state)) return;
      const waiting = this.waitingInviteToken;
      this.stopWaiting();
      // A sign-up that joined with it has spent it.
      if (waiting === undefined || this.deps.store.pendingInviteToken !== waiting) return;
      this.useInvite(waiting).catch((error: unknown) => this.deps.crashReports().recordError(error));
    });
  }

  private stopWaiting(): void {
    this.authSubscription?.unsubscribe();
    this.authSubscription = undefined;
    this.waitingInviteToken = undefined;
  }

  /** Joins (signed in) or checks (not signed in) the invite; one at a time. */
  private async useInvite(token: string): Promise<void> {
    if (this.inviteLinkInProgress) return;
    const state = this.deps.authBloc.state;
    this.inviteLinkInProgress = true;
    try {
      if (state instanceof Authenticated) await this.join(token);
      else await this.check(token);
    } finally {
      this.inviteLinkInProgress = false;
    }
  }

  private async join(token: string): Promise<void> {
    const result = await this.deps.api.joinCircles(token);
    const circle = result.value;
    if (!circle) {
      // Nothing was sent or no reply came: the invite may still be good, so it stays pending.
      this.message(inviteFailureMessage(failureOf(result), this.deps.texts()));
      return;
    }
    clearPendingInvite(this.deps.store);
    announceJoinedCircle(circle, this.deps);
    this.deps.navigation.replaceWith('/map');
  }

  private async check(token: string): Promise<void> {
    const result = await this.deps.api.checkCircles(token);
    const role = result.value;
    if (role === null || role === '') {
      this.message(inviteFailureMessage(failureOf(result), this.deps.texts()));
      // Without a reply the code may still be good: the user is not sent to type another.
      if (result.statusCode !== 0) this.deps.navigation.push('/join_to_circle', { isFirstTime: true });
      return;
    }
    this.deps.authBloc.add(new SignUpAuthEvent({ code: token, isKid: role === KID_ROLE }));
  }

  /** The referrer's invite token when this install has not used it yet; "" otherwise or on failure. */
  private async installReferrerInviteToken(): Promise<string> {
    try {
      const reply = await withTimeout(
        this.deps.installReferrer.getInstallReferrer(),
        INSTALL_REFERRER_LIMIT_MS,
        'The install referrer',
      );
      const text = referrerText(reply);
      if (text === '') return '';
      const token = (new URLSearchParams(text).get('invite_token') ?? '').trim();
      return token !== '' && token !== this.deps.store.handledInstallReferrerInviteToken ? token : '';
    } catch (error) {
      this.deps.crashReports().recordError(error);
      return '';
    }
  }

  /** When the page shows `link`, its token leaves the address bar and the history entry. */
  private forgetInAddressBar(link: URL, kind: LinkKind): void {
    const bar = this.addressBar;
    if (!bar) return;
    let shown: URL;
    try {
      shown = new URL(bar.href());
    } catch {
      return;
    }
    if (shown.origin !== link.origin || shown.pathname !== link.pathname || shown.search !== link.search) return;
    // The router keeps its own bookkeeping in the entry's state.
    bar.history.replaceState(bar.history.state, '', addressWithoutToken(link, kind));
  }

  private message(message: AppMessageEvent): void {
    this.deps.appMessageBloc.add(message);
  }
}
