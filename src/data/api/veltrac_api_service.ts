/*
 * Turns typed calls into HTTP requests and gives back replies converted to the model each call
 * names. The public methods supply only a verb, a path, the kind of reply and the settings in
 * `Call`; `send` builds headers and URL from these and hands the request to the REST client, whose
 * interceptors add the session and JSON headers. The two factories decide which interceptors run:
 * `create` includes messages, analytics and diagnostics, while `forLocationUploads` leaves them
 * out. An error status does not reject: it comes back with `isSuccessful` false. A rejection means
 * a failed or aborted fetch, a reply that couldn't be read or converted, or a path value refused
 * by `decimal`.
 */
import { apiBaseUrl, locationUploadPath } from '../../build_settings';
import { Circles } from '../models/circle/circles';
import { CirclesResponse } from '../models/circle/circles_response';
import { InviteRequest } from '../models/circle/invite/invite_request';
import { InviteResponse } from '../models/circle/invite/invite_response';
import { JoinCircleRequest } from '../models/circle/join/join_circle_request';
import { History } from '../models/history/history';
import { Track } from '../models/history/track';
import { LocationUploadRequest } from '../models/location/location_upload_request';
import { LsResponse } from '../models/ls/ls_response';
import type { Fields, Model, ValueOf } from '../models/model';
import { NotificationHistoryResponse } from '../models/notifications/notification_history';
import { NotificationHistoryRequest } from '../models/notifications/notification_history_request';
import { CreatePlaceResponse, PlaceFilter, Places } from '../models/place/places';
import { LoginResponse } from '../models/user/login/login_response';
import { TokenRequest } from '../models/user/token/token_request';
import { Users } from '../models/user/users';
import { UsersResponse } from '../models/user/users_response';
import { UsersList } from '../models/users_list';
import type { DiagnosticRepository } from '../repositories/diagnostic_repository';
import { BuiltValueConverter } from './built_value_converter';
import type { AppMessageSink } from '../app_message/app_message_event';
import { ErrorInterceptor, type AnalyticsLogger } from './error_interceptor';
import type { FailureTexts } from '../failure/failure_message';
import { jsonHeadersInterceptor } from './header_interceptor';
import { decimal } from './path_value';
import { LoginInterceptor } from './login_interceptor';
import { joinUrl, RestClient } from './rest_client';
import type { HttpMethod, JsonBody, ReplyType, RestResponse } from './rest_types';
import { sessionHeaderInterceptor, type SessionHeader, type SessionToken } from './session_header';
import { vtHeaderValue } from './vt_header_value';

/** A picture to upload: the browser has no file paths, so the caller hands over the bytes and a file name. */
export interface PictureFile {
  /**
   * Sent as the file name of the multipart part.
   */
  readonly name: string;
  /**
   * The bytes go out unchanged, but `form` labels them "image/png" whatever type this blob has.
   */
  readonly data: Blob;
}

/**
 * The client sets no time limit of its own, so this signal is the only way to end a call early. It
 * also covers the second attempt after a renewed session, as both attempts use the same request
 * settings.
 */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/** The sign-in headers; the four optional ones are left out when not given. */
export interface AuthTokenHeaders {
  /**
   * Goes out exactly as given, as the whole header value; the fields below pass through
   * `vtHeaderValue` first.
   */
  readonly authorization: string;
  readonly deviceId: string;
  readonly platformId: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly stableDeviceId?: string;
  readonly photoUrl?: string;
}

/** The profile form; a field without a value is left out of the request. */
export interface UserProfileFields {
  /**
   * Must be a safe integer; otherwise the call rejects with a RangeError and nothing is sent.
   */
  readonly userId: number;
  readonly name?: string;
  /**
   * For the switches, `false` is sent as the text "false"; only `undefined` leaves the part out.
   */
  readonly hideMe?: boolean;
  readonly notifyDiag?: boolean;
  readonly notifyOffline?: boolean;
  readonly notifyLowBat?: boolean;
  readonly notifyLowBatFor?: boolean;
  readonly file?: PictureFile;
}

export interface ServiceOptions {
  readonly analytics: AnalyticsLogger;
  /** The texts of the failures shown to the user, in the loaded language. */
  readonly texts: () => FailureTexts;
  /** Read as each request goes out, for the endpoints that carry the session token. */
  readonly session: SessionToken;
  /** Ends with "/"; the build's API base URL unless given. */
  readonly baseUrl?: string;
  /** The location-upload path, relative, without a leading "/". */
  readonly uploadPath?: string;
}

/**
 * What sets one endpoint apart from another. Give either `session` or `authorization`: the session
 * step runs later and sets the same header, so with both the caller's value would be replaced.
 */
interface Call {
  /** The session header the endpoint needs; the pipeline writes it. */
  readonly session?: SessionHeader;
  /** An "Authorization" the caller gives instead: the sign-in's Firebase identity token. */
  readonly authorization?: string;
  /**
   * A pair whose value is undefined is skipped, so callers can list optional headers without
   * testing each one.
   */
  readonly headers?: readonly (readonly [string, string | undefined])[];
  readonly body?: JsonBody | FormData;
  /** State-changing GETs must never come from a cache. */
  readonly noStore?: boolean;
  readonly options?: CallOptions;
}

/**
 * Used where the caller needs only the status: an empty body is a success too, which a model reply
 * would refuse.
 */
const none: ReplyType<unknown> = { kind: 'none' };
const text: ReplyType<string> = { kind: 'text' };

/**
 * The cast drops the field types that `RestRequest` handling doesn't need, and the return type
 * keeps them, so callers still get a typed body. It has no effect at run time; the check of the
 * actual data is the converter's conversion.
 */
function model<F extends Fields>(m: Model<F>): ReplyType<ValueOf<F>> {
  return { kind: 'model', model: m as unknown as Model<Fields> };
}

/**
 * A reply that is an object instead of a list makes the call reject, while an empty list is a
 * valid result.
 */
function listOf<F extends Fields>(m: Model<F>): ReplyType<readonly ValueOf<F>[]> {
  return { kind: 'list', model: m as unknown as Model<Fields> };
}

/**
 * `F` ties the value to its model here, the last place the compiler can check it: `JsonBody` holds
 * the value as unknown.
 */
function json<F extends Fields>(m: Model<F>, value: ValueOf<F>): JsonBody {
  return { model: m as unknown as Model<Fields>, value };
}

/**
 * Appends the parts in the given order. Only `undefined` is left out, so `false`, 0 and an empty
 * text are all sent, each as text.
 */
function form(parts: readonly (readonly [string, string | number | boolean | undefined])[], file?: PictureFile): FormData {
  const data = new FormData();
  for (const [name, value] of parts) if (value !== undefined) data.append(name, String(value));
  if (file) data.append('file', new Blob([file.data], { type: 'image/png' }), file.name);
  return data;
}

/** Every call the app makes through the REST client, one method per endpoint. */
export class VeltracApiService {
  /**
   * Private, so an instance comes from one of the two factories and has its interceptors in the
   * right order.
   */
  private constructor(
    private readonly client: RestClient,
    private readonly uploadPath: string,
  ) {}

  static async create(
    appMessageBloc: AppMessageSink,
    diagnosticRepository: Pick<DiagnosticRepository, 'net' | 'markServerResponse'>,
    options: ServiceOptions,
  ): Promise<VeltracApiService> {
    // The order of the list matters, as request and reply steps both follow it. The session step
    // must stay first: the client notes the token just before the steps run, and if an earlier
    // step waited, the token could change meanwhile and a refusal would be reported for a token
    // the call never carried.
    const client = new RestClient(
      options.baseUrl ?? apiBaseUrl,
      new BuiltValueConverter(),
      [
        sessionHeaderInterceptor(options.session),
        new LoginInterceptor(),
        new ErrorInterceptor(appMessageBloc, diagnosticRepository, options.analytics, options.texts),
        jsonHeadersInterceptor,
      ],
      options.session,
    );
    // The fallback applies only when no path was given; an empty text would be kept.
    return new VeltracApiService(client, options.uploadPath ?? locationUploadPath);
  }

  /**
   * The location service's uploads: the session's header and its renewal, and none of the app's
   * messages or diagnostics, which the service's own retries would repeat for every batch.
   */
  static forLocationUploads(options: Omit<ServiceOptions, 'analytics' | 'texts'>): VeltracApiService {
    // The same session is given twice, for different work: the interceptor writes its token into
    // the header, and the client asks it for a renewal after a 401. With the interceptor alone, a
    // refused upload would never be sent again with a new token.
    const client = new RestClient(options.baseUrl ?? apiBaseUrl, new BuiltValueConverter(), [sessionHeaderInterceptor(options.session), jsonHeadersInterceptor], options.session);
    return new VeltracApiService(client, options.uploadPath ?? locationUploadPath);
  }

  private send<T>(method: HttpMethod, path: string, reply: ReplyType<T>, call: Call = {}): Promise<RestResponse<T>> {
    const headers = new Headers();
    // Without `call.session` the session step leaves the headers alone, so this value reaches the
    // server unchanged.
    if (call.authorization !== undefined) headers.append('Authorization', call.authorization);
    for (const [name, value] of call.headers ?? []) if (value !== undefined) headers.append(name, value);
    // `noStore` left out gives an undefined cache mode, which means fetch's default.
    return this.client.send(
      {
        method,
        url: joinUrl(this.client.baseUrl, path),
        headers,
        body: call.body,
        session: call.session,
        cache: call.noStore ? 'no-store' : undefined,
        signal: call.options?.signal,
      },
      reply,
    );
  }

  async getAuthToken(h: AuthTokenHeaders, options?: CallOptions): Promise<RestResponse<LoginResponse>> {
    // Keeps `undefined` as it is, so that `send` can leave the header out. The encoding is needed
    // because `Headers` throws on characters beyond Latin-1: a Cyrillic display name goes out
    // percent-encoded.
    const vt = (value: string | undefined) => (value === undefined ? undefined : vtHeaderValue(value));
    // No session form is declared, so a 401 to the sign-in is returned as it is and never starts a
    // renewal.
    return this.send('GET', 'user/login', model(LoginResponse), {
      authorization: h.authorization,
      headers: [
        ['Vt-Device-Id', vt(h.deviceId)],
        ['Vt-Platform-Id', vt(h.platformId)],
        ['Vt-Email', vt(h.email)],
        ['Vt-Display-Name', vt(h.displayName)],
        ['Vt-Stable-Device-Id', vt(h.stableDeviceId)],
        ['Vt-Photo-Url', vt(h.photoUrl)],
      ],
      options,
    });
  }

  async postUserToken(body: TokenRequest): Promise<RestResponse<unknown>> {
    return this.send('POST', '/user/token', none, { session: 'token', body: json(TokenRequest, body) });
  }

  async getMe(locale: string): Promise<RestResponse<Users>> {
    return this.send('GET', 'user/me', model(Users), { session: 'token', headers: [['Locale', locale]] });
  }

  async postMe(name: string, file?: PictureFile): Promise<RestResponse<Users>> {
    // Multipart even when there is no picture; the form then holds the name alone.
    return this.send('POST', 'user/me', model(Users), { session: 'token', body: form([['name', name]], file) });
  }

  async updateUserProfile(f: UserProfileFields): Promise<RestResponse<unknown>> {
    // `as const` keeps each row a pair of name and value, as `form` requires; without it the rows
    // would widen to arrays of mixed values and not compile.
    const parts = [
      ['user_id', decimal(f.userId)],
      ['name', f.name],
      ['hide_me', f.hideMe],
      ['notify_diag', f.notifyDiag],
      ['notify_offline', f.notifyOffline],
      ['notify_low_bat', f.notifyLowBat],
      ['notify_low_bat_for', f.notifyLowBatFor],
    ] as const;
    return this.send('POST', 'user/user_profile', none, { session: 'token', body: form(parts, f.file) });
  }

  async getUsers(body: UsersList): Promise<RestResponse<UsersResponse>> {
    return this.send('POST', 'user', model(UsersResponse), { session: 'token', body: json(UsersList, body) });
  }

  async deleteAccount(): Promise<RestResponse<unknown>> {
    // A stored reply would look like success although the server never received the request, hence
    // `noStore`.
    return this.send('GET', 'user/delete', none, { session: 'token', noStore: true });
  }

  async getSOS(): Promise<RestResponse<unknown>> {
    return this.send('GET', 'user/sos', none, { session: 'token', noStore: true });
  }

  async getCircles(locale: string): Promise<RestResponse<CirclesResponse>> {
    return this.send('GET', 'user/circle', model(CirclesResponse), { session: 'token', headers: [['Locale', locale]] });
  }

  async postCircles(body: Circles): Promise<RestResponse<Circles>> {
    return this.send('POST', 'user/circle', model(Circles), { session: 'token', body: json(Circles, body) });
  }

  async putCircles(body: Circles): Promise<RestResponse<Circles>> {
    return this.send('PUT', 'user/circle', model(Circles), { session: 'token', body: json(Circles, body) });
  }

  async deleteCircles(circleId: number): Promise<RestResponse<unknown>> {
    return this.send('DELETE', `user/circle/${decimal(circleId)}`, none, { session: 'token' });
  }

  async deleteFromCircle(circleId: number, userId: number): Promise<RestResponse<unknown>> {
    // Circle first, then user: `deleteFromCircle(7, 42)` calls "user/circle/7/42". Both are plain
    // numbers, so the compiler won't notice swapped arguments.
    return this.send('DELETE', `user/circle/${decimal(circleId)}/${decimal(userId)}`, none, { session: 'token' });
  }

  async leaveCircle(circleId: number): Promise<RestResponse<unknown>> {
    // `leaveCircle(7)` calls "user/circle/7/leave". It is a GET, so it needs `noStore` like the
    // other GETs that act on the server.
    return this.send('GET', `user/circle/${decimal(circleId)}/leave`, none, { session: 'token', noStore: true });
  }

  async inviteCircle(body: InviteRequest): Promise<RestResponse<InviteResponse>> {
    return this.send('POST', 'user/circle/invite', model(InviteResponse), { session: 'token', body: json(InviteRequest, body) });
  }

  async cancelInviteCircle(circleId: number): Promise<RestResponse<unknown>> {
    // The number in the path is the circle's, not that of a single invitation.
    return this.send('DELETE', `user/circle/invite/${decimal(circleId)}`, none, { session: 'token' });
  }

  /** The only call without "Authorization": the code alone is checked. */
  async checkCircle(body: JoinCircleRequest, options?: CallOptions): Promise<RestResponse<string>> {
    // The reply is read as text, so the role may come as a plain word or as a JSON string. As no
    // session is declared, a 401 is handed to the caller without a renewal.
    return this.send('POST', 'user/circle/check', text, { body: json(JoinCircleRequest, body), options });
  }

  async joinCircle(body: JoinCircleRequest, options?: CallOptions): Promise<RestResponse<Circles>> {
    return this.send('POST', 'user/circle/join', model(Circles), { session: 'token', body: json(JoinCircleRequest, body), options });
  }

  async getLs(body: UsersList): Promise<RestResponse<LsResponse>> {
    return this.send('POST', 'ls', model(LsResponse), { session: 'token', body: json(UsersList, body) });
  }

  async wakeup(): Promise<RestResponse<unknown>> {
    return this.send('GET', 'notify/wakeup', none, { session: 'token', noStore: true });
  }

  async getNotificationHistory(body: NotificationHistoryRequest): Promise<RestResponse<NotificationHistoryResponse>> {
    return this.send('POST', 'notify', model(NotificationHistoryResponse), {
      session: 'token',
      body: json(NotificationHistoryRequest, body),
    });
  }

  async getPlace(): Promise<RestResponse<readonly Places[]>> {
    return this.send('GET', 'place', listOf(Places), { session: 'token' });
  }

  async postPlace(body: Places): Promise<RestResponse<CreatePlaceResponse>> {
    return this.send('POST', 'place', model(CreatePlaceResponse), { session: 'token', body: json(Places, body) });
  }

  async putPlace(body: Places): Promise<RestResponse<unknown>> {
    // Sends the same model as `postPlace`, but ignores what the reply holds, so a caller that
    // needs the stored place has to read it again.
    return this.send('PUT', 'place', none, { session: 'token', body: json(Places, body) });
  }

  async deletePlace(placeId: number): Promise<RestResponse<unknown>> {
    return this.send('DELETE', `place/${decimal(placeId)}`, none, { session: 'token' });
  }

  async postPlaceFilter(body: PlaceFilter): Promise<RestResponse<unknown>> {
    return this.send('POST', 'place/filter', none, { session: 'token', body: json(PlaceFilter, body) });
  }

  /** The day's points; the path takes the values in the order from, to, userId. */
  async history(from: number, userId: number, to: number, options?: CallOptions): Promise<RestResponse<readonly History[]>> {
    // The user comes second in the arguments but last in the path: `history(1000, 42, 2000)` calls
    // "history/1000/2000/42". Keep this in mind when changing either order, as all three are
    // numbers.
    return this.send('GET', `history/${decimal(from)}/${decimal(to)}/${decimal(userId)}`, listOf(History), { session: 'token', options });
  }

  async track(from: number, userId: number, to: number): Promise<RestResponse<Track>> {
    // Takes its arguments in the same order as `history` and also moves the user to the end of the
    // path. The reply is a single object here, not a list.
    return this.send('GET', `track/${decimal(from)}/${decimal(to)}/${decimal(userId)}`, model(Track), { session: 'token' });
  }

  async sendDiagLocation(body: LocationUploadRequest, options?: CallOptions): Promise<RestResponse<unknown>> {
    // The path was fixed when the service was built. This is the one endpoint that uses the
    // "Bearer" form, and after a renewal the second attempt is written in that form as well, with
    // the same body.
    return this.send('POST', this.uploadPath, none, { session: 'bearer', body: json(LocationUploadRequest, body), options });
  }
}
