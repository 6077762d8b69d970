import { apiBaseUrl } from '../../../build_settings';
import { currentLocaleName, type S } from '../../../generated/l10n/l10n';
import type { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import type { Device } from '../../../platform/device/device';
import type { DeviceIdentity } from '../../device_identity';
import { AppMessageEvent, type AppMessageSink } from '../../app_message/app_message_event';
import type { AnalyticsLogger } from '../../api/error_interceptor';
import type { FailureTexts } from '../../failure/failure_message';
import { sendRenewingOnce, withSessionHeader, type SessionHeader, type SessionToken } from '../../api/session_header';
import { VeltracApiService } from '../../api/veltrac_api_service';
import type { DiagnosticRepository } from '../diagnostic_repository';
import type { SharedPreferencesRepository } from '../shared_preferences_repository';
import { errorLine, reportableError } from './reportable_error';

/** The platform services the API repository reports to and reads from. */
export interface ApiRepositoryServices {
  /** The local store of this context. */
  readonly store: SharedPreferencesRepository;
  /** The session whose token the calls carry. */
  readonly session: SessionToken;
  readonly crashReporter: Pick<CrashReporter, 'recordError'>;
  readonly analytics: AnalyticsLogger;
  readonly device: Pick<Device, 'deviceInformation'>;
  /** The device hash a sign-in sends and the app version a status report carries. */
  readonly identity: Pick<DeviceIdentity, 'stableDeviceID' | 'getAppVersionString'>;
  /** The push registration token, or null when there is none. */
  readonly pushToken: () => Promise<string | null>;
  /** Ends with "/"; the build's API base URL unless given. */
  readonly baseUrl?: string;
  /** The build's location-upload path unless given. */
  readonly uploadPath?: string;
  readonly nowMs?: () => number;
  /** The texts the calls show, in the loaded language. */
  readonly texts: () => ApiTexts;
}

/** The texts of the calls that tell the user how they went themselves, and of their failures. */
export type ApiTexts = FailureTexts &
  Pick<S, 'loudSignalError' | 'loudSignalSent' | 'sosSignalSent' | 'sosSignalSendingError' | 'accountSucessfullyRemoved'>;

/** The platform name every call that names one sends. */
export const PLATFORM = 'android';

export interface FailureHandling {
  /** The call counts as a sign that the server is unreachable. */
  readonly markUnavailable?: boolean;
  readonly reason?: string;
  /** One console line about the failure. */
  readonly print?: boolean;
}

export interface DirectRequest {
  readonly headers?: readonly (readonly [string, string])[];
  /** The session header the call carries, written after `headers`. */
  readonly session?: SessionHeader;
  /** Sent as JSON text, keys in the order given. */
  readonly body?: Readonly<Record<string, unknown>>;
  readonly query?: readonly (readonly [string, string])[];
  readonly timeoutMs: number;
  readonly noStore?: boolean;
}

export interface DirectReply {
  readonly status: number;
  readonly text: string;
}

/**
 * What every area of the API repository shares: the store, the REST service, direct JSON
 * calls with their own time-out, and the one way of failing without throwing. Failures are
 * recorded and turned into app messages here only, so every area reports them alike.
 */
export class ApiContext {
  private veltracApiService: VeltracApiService | undefined;
  readonly baseUrl: string;

  constructor(
    readonly appMessageBloc: AppMessageSink,
    readonly diagnosticRepository: DiagnosticRepository,
    readonly services: ApiRepositoryServices,
  ) {
    this.baseUrl = services.baseUrl ?? apiBaseUrl;
  }

  /** Makes the REST service; calls through it fail (inside their guard) until this is done. */
  async init(): Promise<void> {
    this.veltracApiService = await VeltracApiService.create(this.appMessageBloc, this.diagnosticRepository, {
      analytics: this.services.analytics,
      texts: this.services.texts,
      session: this.services.session,
      baseUrl: this.baseUrl,
      uploadPath: this.services.uploadPath,
    });
  }

  get store(): SharedPreferencesRepository {
    return this.services.store;
  }

  /** Whether a session token is there to send; "" counts as none. */
  get hasSession(): boolean {
    return this.services.session.token !== '';
  }

  get rest(): VeltracApiService {
    if (!this.veltracApiService) throw new Error('The REST service is not ready yet');
    return this.veltracApiService;
  }

  /** The message catalogue's current locale, for the "Locale" header. */
  get locale(): string {
    return currentLocaleName();
  }

  nowMs(): number {
    return (this.services.nowMs ?? Date.now)();
  }

  message(text: string, code: number): void {
    this.appMessageBloc.add(new AppMessageEvent(text, code));
  }

  recordFailure(error: unknown, how: FailureHandling = {}): void {
    if (how.markUnavailable) this.diagnosticRepository.markServerUnavailable();
    this.services.crashReporter.recordError(reportableError(error), how.reason === undefined ? {} : { reason: how.reason });
    if (how.print) console.log(errorLine(error));
  }

  /** Runs the whole exchange; anything it throws is recorded and becomes `failure(error)`. */
  async guarded<T>(work: () => Promise<T>, failure: (error: unknown) => T, how: FailureHandling = {}): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.recordFailure(error, how);
      return failure(error);
    }
  }

  /**
   * A plain request to the API base URL followed by `path`; no interceptor runs, the session header
   * is written the same way, and a refused session is renewed once as for the REST calls.
   */
  async direct(method: 'GET' | 'POST', path: string, request: DirectRequest): Promise<DirectReply> {
    const query = new URLSearchParams(request.query?.map(([name, value]) => [name, value])).toString();
    const url = this.baseUrl + path + (query === '' ? '' : `${path.includes('?') ? '&' : '?'}${query}`);
    const given = new Headers(request.headers?.map(([name, value]) => [name, value]));
    const session = this.services.session;
    const carried = session.token;
    const headers = request.session === undefined ? given : withSessionHeader(given, request.session, carried);
    const signal = AbortSignal.timeout(request.timeoutMs);
    return sendRenewingOnce(session, { form: request.session, carried, headers }, async (sent) => {
      const reply = await fetch(url, {
        method,
        headers: sent,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        cache: request.noStore ? 'no-store' : undefined,
        signal,
      });
      return { status: reply.status, text: await reply.text() };
    });
  }
}
