import type { Fields, Model } from '../models/model';
import type { SessionHeader } from './session_header';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A model to be sent as the JSON body; the converter writes it. */
export interface JsonBody {
  readonly model: Model<Fields>;
  readonly value: unknown;
}

/** One request as it travels the pipeline; each step gives a new one. */
export interface RestRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Headers;
  /** A model before conversion, its JSON text after; form data for multipart calls. */
  readonly body?: JsonBody | string | FormData;
  /** The form of the session's "Authorization" header, for endpoints that carry it. */
  readonly session?: SessionHeader;
  readonly cache?: RequestCache;
  readonly signal?: AbortSignal;
}

/** What a reply body is read as. */
export type ReplyType<T> =
  /** The body is taken as it decodes, whatever it holds. */
  | { readonly kind: 'none'; readonly type?: T }
  | { readonly kind: 'text'; readonly type?: T }
  | { readonly kind: 'model'; readonly model: Model<Fields>; readonly type?: T }
  | { readonly kind: 'list'; readonly model: Model<Fields>; readonly type?: T };

/** The raw reply: status, headers, the body bytes and the body decoded as its content type says. */
export interface RawReply {
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  readonly text: string;
}

/**
 * A reply as every REST call gives it: a 2xx reply has the converted body and no error body; any
 * other status has the decoded error body (JSON, or the text when it is not JSON) and no body.
 */
export interface RestResponse<T> {
  readonly raw: RawReply;
  readonly status: number;
  readonly isSuccessful: boolean;
  readonly body: T | undefined;
  readonly error: unknown;
  /** Whether the error body was JSON; false for an HTML page or an empty body. */
  readonly errorIsJson: boolean;
}

export interface RequestInterceptor {
  onRequest(request: RestRequest): RestRequest | Promise<RestRequest>;
}

export interface ResponseInterceptor {
  onResponse<T>(response: RestResponse<T>): RestResponse<T> | Promise<RestResponse<T>>;
}

export type Interceptor = Partial<RequestInterceptor & ResponseInterceptor>;

export function isSuccessfulStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
