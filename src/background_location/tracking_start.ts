import type { Observable, Subscription } from 'rxjs';
import type { TextMap } from '../core/lenient';
import type { Timers } from '../core/timers';
import {
  heartbeatText,
  PERMISSION_ALWAYS,
  PERMISSION_WHILE_IN_USE,
  type Authorization,
  type AuthorizationEvent,
  type BackgroundGeolocation,
  type Config,
  type PermissionRationale,
  type PluginLogger,
  type ProviderChangeEvent,
  type UploadParamsDraft,
} from '../platform/background_location/background_location';
import type { ConnectionType } from '../platform/connectivity/connectivity';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import type { TrackingControl, TrackingStartContext } from './tracking_control';
import { TrackingMode } from './tracking_mode';
import type { TrackingModeId } from './tracking_mode_id';

/** A session token as the service authenticates with it: the JWT and its expiry in epoch seconds. */
export interface TrackingSessionToken {
  readonly token: string;
  readonly exp: number;
}

/** What the start reads of the local store. */
export interface TrackingStore {
  readonly showLocation: boolean;
  readonly trackingModeId: TrackingModeId;
}

/** The signed-in session as the service authenticates with it; a renewal the service makes goes back to it. */
export interface TrackingSession {
  /** The token in force at once on subscribing, then each change. */
  readonly changes: Observable<TrackingSessionToken | null>;
  readonly refreshToken: string;
  /** The service's own refresh reply; the session keeps what it can read of it. */
  renew(reply: TextMap | undefined): void;
}

/** The texts the service shows: its notification and the background-permission rationale. */
export interface TrackingTexts {
  readonly channelName: string;
  readonly running: string;
  readonly rationale: PermissionRationale;
}

export interface TrackingStartDependencies {
  readonly service: BackgroundGeolocation;
  readonly logger: Pick<PluginLogger, 'info'>;
  readonly store: TrackingStore;
  readonly session: TrackingSession;
  readonly connectivity: { check(): Promise<ConnectionType> };
  readonly soundMode: { current(): Promise<string> };
  /** The Viraz Edu switch: whether offline-recorded data may be uploaded. */
  readonly canUploadBlackBox: () => boolean;
  readonly deviceID: (email: string) => Promise<string>;
  readonly appVersion: () => Promise<string>;
  readonly appName: () => Promise<string>;
  readonly texts: () => TrackingTexts;
  /** Ends with "/". */
  readonly apiBaseUrl: string;
  readonly uploadPath: string;
  /** Where the refresh token renews the session, relative to the API base URL. */
  readonly sessionRefreshPath: string;
  /** Asks for the location permission while the app is in use; true when granted or limited. */
  readonly requestWhenInUsePermission: () => Promise<boolean>;
  readonly sendLastState: (reason: string) => Promise<void>;
  readonly setLocationDeviceTime: () => Promise<void>;
  readonly crashReports: () => Pick<CrashReporter, 'recordError'>;
  readonly timers: Timers;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

const RELOAD_AFTER_REPORT_MS = 3000;
/** Re-sent configurations after refused token refreshes, at 5 s, 10 s and 20 s; then it waits for a success or a new start. */
const AUTH_RETRY_LIMIT = 3;
const AUTH_RETRY_BASE_MS = 5000;
const START_FAILED = 'Unable to start background geolocation';

function hasForegroundAccess(provider: ProviderChangeEvent | null): boolean {
  return provider !== null && (provider.status === PERMISSION_ALWAYS || provider.status === PERMISSION_WHILE_IN_USE);
}

function netOf(type: ConnectionType): string {
  if (type === 'Mobile') return 'Mobile';
  // The start writes "WiFi"; the diagnostics write "Wifi" later.
  if (type === 'Wifi') return 'WiFi';
  // Online through a medium the platform does not name (a browser, Ethernet): as the diagnostics
  // write it, which only a change of network would do afterwards.
  if (type === 'Other') return 'Other';
  return 'none';
}

/**
 * Configures and starts the location service for the signed-in user and follows its events. Each
 * start or stop makes the starts before it stale, so a sign-out during an unfinished start never
 * lets that start reach `ready` or `start` afterwards. The three handlers are registered once and
 * removed on stop; so is the follower of the session, whose latest token every configuration carries.
 */
export class BackgroundTrackingControl implements TrackingControl {
  private generation = 0;
  private handlers: Subscription[] | undefined;
  private authorizationHandler: Subscription | undefined;
  private context: TrackingStartContext | undefined;
  private authFailures = 0;
  private authRetry: unknown;
  /** The session token as last heard from the session, followed from the first start until stop. */
  private sessionToken: TrackingSessionToken | null = null;
  private sessionFollower: Subscription | undefined;
  /** The token the service renewed to itself last. */
  private serviceRenewed: string | undefined;

  constructor(private readonly deps: TrackingStartDependencies) {}

  async startToLocate(context: TrackingStartContext): Promise<void> {
    const run = ++this.generation;
    const live = () => run === this.generation;
    this.context = context;
    this.authFailures = 0;
    this.sessionFollower ??= this.deps.session.changes.subscribe((token) => this.followSession(token));
    if (!(await this.ensureForegroundLocationPermission()) || !live()) return;
    const { service } = this.deps;
    // Before `ready`: the service uploads what it holds as soon as it is configured, and a token it
    // renews on that first upload must reach the store.
    this.registerAuthorizationHandler();
    // Building the configuration fails without a session token; that failure reaches the caller.
    const sent = await service.withParams(async (params) => {
      const config = await this.getConfig(context, params);
      if (config === null || !live()) return null;
      // Sent under the lock, awaited outside it, where its failure counts as a failed start.
      return { ready: service.ready(config) };
    });
    if (sent === null) return;
    try {
      const state = await sent.ready;
      const provider = await this.safeProviderState('Unable to read location provider state after tracking config');
      if (!live()) return;
      if (provider?.status !== PERMISSION_ALWAYS) {
        await this.deps.sendLastState('foreground location without background permission');
        this.deps.timers.setTimeout(() => {
          if (live()) context.lastStateBloc.reload();
        }, RELOAD_AFTER_REPORT_MS);
        return;
      }
      this.registerHandlers();
      if (!state.enabled) await service.start();
      if (live()) context.lastStateBloc.wakeUp();
    } catch (error) {
      this.report(error, START_FAILED);
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.context = undefined;
    for (const handler of this.handlers ?? []) handler.unsubscribe();
    this.handlers = undefined;
    this.authorizationHandler?.unsubscribe();
    this.authorizationHandler = undefined;
    this.sessionFollower?.unsubscribe();
    this.sessionFollower = undefined;
    this.sessionToken = null;
    this.cancelAuthRetry();
    await this.deps.service.stop();
  }

  /**
   * The whole configuration for the signed-in user over the params in force, or null after
   * stopping the service when there is no e-mail to configure it for. Fails without a cached
   * session token.
   */
  private async getConfig(context: TrackingStartContext, params: UploadParamsDraft): Promise<Config | null> {
    const { service, store } = this.deps;
    const email = await context.loginRepository.getUserEmail();
    if (email === '') {
      service.stop().catch((error: unknown) => this.report(error, 'tracking stop without an e-mail'));
      return null;
    }
    params.hide = !store.showLocation;
    params.deviceId = await this.deps.deviceID(email);
    params.net = 'none';
    params.trMode = store.trackingModeId;
    params.appVer = await this.deps.appVersion();
    params.blackBoxUpload = this.deps.canUploadBlackBox();
    params.net = netOf(await this.deps.connectivity.check());
    params.soundMode = await this.deps.soundMode.current();

    const saved = this.sessionToken;
    if (!saved) throw new Error('Tracking cannot be configured without a session token');
    const idToken = (await context.loginRepository.getFirebaseToken()) ?? '';
    const authorization = this.authorizationOf(saved, { idToken, deviceId: params.deviceId });
    const texts = this.deps.texts();
    const profile = TrackingMode.getModeById(store.trackingModeId);
    return {
      batchSync: true,
      maxBatchSize: 60,
      maxRecordsToPersist: 500,
      desiredAccuracy: 100,
      heartbeatInterval: profile.heartbeatInterval,
      disableElasticity: profile.disableElasticity,
      elasticityMultiplier: profile.elasticityMultiplier,
      locationUpdateInterval: profile.locationUpdateInterval,
      fastestLocationUpdateInterval: profile.fastestLocationUpdateInterval,
      activityRecognitionInterval: profile.activityRecognitionInterval,
      foregroundService: true,
      speedJumpFilter: 60,
      stationaryRadius: 25,
      preventSuspend: false,
      enableHeadless: true,
      locationsOrderDirection: 'DESC',
      locationTimeout: 900,
      stopOnTerminate: false,
      startOnBoot: true,
      debug: false,
      logLevel: 0,
      url: `${this.deps.apiBaseUrl}${this.deps.uploadPath}`,
      method: 'POST',
      params,
      authorization,
      notification: { channelName: texts.channelName, title: await this.deps.appName(), text: texts.running },
      locationAuthorizationRequest: 'Always',
      backgroundPermissionRationale: texts.rationale,
    };
  }

  /**
   * How the service authenticates with `saved`: renewing with the session's refresh token, or,
   * without one, signing in again with the Firebase identity (`firebase`).
   */
  private authorizationOf(saved: TrackingSessionToken, firebase: { readonly idToken: string; readonly deviceId: string }): Authorization {
    const refresh = this.deps.session.refreshToken;
    const base = this.deps.apiBaseUrl;
    const refreshSettings: Pick<Authorization, 'refreshUrl' | 'refreshPayload' | 'refreshToken'> =
      refresh !== ''
        ? { refreshUrl: `${base}${this.deps.sessionRefreshPath}`, refreshPayload: { refresh_token: 'refreshToken' }, refreshToken: refresh }
        : {
            refreshUrl: `${base}user/login`,
            refreshPayload: { my_refresh_token: 'refreshToken', Authorization: firebase.idToken, 'Vt-Device-Id': firebase.deviceId },
            refreshToken: firebase.idToken,
          };
    return { strategy: 'JWT', accessToken: saved.token, ...refreshSettings, expires: saved.exp - Math.ceil(this.deps.now() / 1000) - 30 };
  }

  /**
   * The session as it changes. One the app renewed reaches the running service at once: the
   * refresh token the service holds is spent, and the service must not try it.
   */
  private followSession(token: TrackingSessionToken | null): void {
    const previous = this.sessionToken;
    this.sessionToken = token;
    const context = this.context;
    if (!context || !previous || !token || token.token === previous.token || token.token === this.serviceRenewed) return;
    if (this.deps.session.refreshToken === '') return;
    const authorization = this.authorizationOf(token, { idToken: '', deviceId: '' });
    this.deps.service.setConfig({ authorization }).catch((error: unknown) => this.report(error, 'tracking authorization after a renewal'));
  }

  private async ensureForegroundLocationPermission(): Promise<boolean> {
    if (hasForegroundAccess(await this.safeProviderState('Unable to read location provider state before tracking start'))) return true;
    try {
      if (!(await this.deps.requestWhenInUsePermission())) return false;
    } catch (error) {
      this.report(error, 'Unable to request foreground location permission');
    }
    try {
      return hasForegroundAccess(await this.deps.service.providerState);
    } catch (error) {
      this.report(error, 'Unable to read location provider state after permission request');
      return false;
    }
  }

  private async safeProviderState(reason: string): Promise<ProviderChangeEvent | null> {
    try {
      return await this.deps.service.providerState;
    } catch (error) {
      this.report(error, reason);
      return null;
    }
  }

  private registerHandlers(): void {
    if (this.handlers) return;
    const { service, logger } = this.deps;
    this.handlers = [
      service.onHeartbeat((event) => {
        logger.info(`[onHeartbeat] ${heartbeatText(event)}`);
        this.deps.sendLastState('onHeartbeat').catch((error: unknown) => this.report(error, 'heartbeat report'));
      }),
      service.onMotionChange((location) => {
        if (location.isMoving) return;
        this.deps.setLocationDeviceTime().catch((error: unknown) => this.report(error, 'device time on stationary'));
      }),
    ];
  }

  private registerAuthorizationHandler(): void {
    this.authorizationHandler ??= this.deps.service.onAuthorization((event) => this.onAuthorization(event));
  }

  private onAuthorization(event: AuthorizationEvent): void {
    if (event.success) {
      this.authFailures = 0;
      // The service has this token already: the session's change need not be sent back to it.
      const renewed = event.response?.token;
      this.serviceRenewed = typeof renewed === 'string' ? renewed : undefined;
      this.deps.session.renew(event.response);
      return;
    }
    // Each re-sent configuration can fail its refresh again: back off and stop after a few.
    if (this.authFailures >= AUTH_RETRY_LIMIT || this.authRetry !== undefined) return;
    const delay = AUTH_RETRY_BASE_MS * 2 ** this.authFailures;
    this.authFailures += 1;
    this.authRetry = this.deps.timers.setTimeout(() => {
      this.authRetry = undefined;
      const context = this.context;
      if (!context) return;
      const { service } = this.deps;
      service
        .withParams(async (params) => {
          const config = await this.getConfig(context, params);
          if (config !== null) await service.setConfig(config);
        })
        .catch((error: unknown) => this.report(error, 'tracking config after a refused token refresh'));
    }, delay);
  }

  private cancelAuthRetry(): void {
    if (this.authRetry !== undefined) this.deps.timers.clearTimeout(this.authRetry);
    this.authRetry = undefined;
  }

  private report(error: unknown, reason: string): void {
    try {
      this.deps.crashReports().recordError(error, { reason });
    } catch {
      // Reporting never becomes a failure of its own.
    }
  }
}
