import type { BuiltValueConverter } from './built_value_converter';
import { decodeJsonReply, decodeReplyText } from './json_reply';
import {
  isSuccessfulStatus,
  type Interceptor,
  type RawReply,
  type ReplyType,
  type RestRequest,
  type RestResponse,
} from './rest_types';
import { sendRenewingOnce, type SessionToken } from './session_header';

/** Joins a declared path to the base URL: a base ending with "/" takes the path as it stands. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  if (baseUrl.endsWith('/')) return baseUrl + path;
  return `${baseUrl}/${path.replace(/^\/+/, '')}`;
}

/**
 * The REST client over fetch. One call: the converter writes the body, the interceptors' request
 * steps run in list order, the reply is read whole, a 2xx body is converted (a failure ends the call
 * before any reply step), then the interceptors' reply steps run in list order. A call whose session
 * the server refused goes once more after the session was renewed, and only the last reply reaches
 * the reply steps; nothing else is retried, and nothing times out unless the caller's signal says so.
 */
export class RestClient {
  constructor(
    readonly baseUrl: string,
    private readonly converter: BuiltValueConverter,
    private readonly interceptors: readonly Interceptor[],
    /** The session whose refusal is renewed; without one nothing is. */
    private readonly session: SessionToken = { token: '' },
  ) {}

  async send<T>(request: RestRequest, reply: ReplyType<T>): Promise<RestResponse<T>> {
    let outgoing = request.body === undefined ? request : this.converter.convertRequest(request);
    // The token the session step writes: that step runs first, before any step waits.
    const carried = this.session.token;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) outgoing = await interceptor.onRequest(outgoing);
    }
    const sent = outgoing;
    const raw = await sendRenewingOnce(this.session, { form: request.session, carried, headers: sent.headers }, (headers) =>
      this.fetchWhole({ ...sent, headers }),
    );
    let response: RestResponse<T>;
    if (isSuccessfulStatus(raw.status)) {
      const body = this.converter.convertResponse(raw, reply);
      response = { raw, status: raw.status, isSuccessful: true, body, error: undefined, errorIsJson: false };
    } else {
      const decoded = decodeJsonReply(raw);
      response = { raw, status: raw.status, isSuccessful: false, body: undefined, error: decoded.value, errorIsJson: decoded.isJson };
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  private async fetchWhole(request: RestRequest): Promise<RawReply> {
    const headers = new Headers(request.headers);
    // Form data brings its own multipart content type with the boundary.
    if (request.body instanceof FormData) headers.delete('content-type');
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
      cache: request.cache,
      signal: request.signal,
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return {
      status: reply.status,
      url: request.url,
      headers: reply.headers,
      bytes,
      text: decodeReplyText(bytes, reply.headers.get('content-type')),
    };
  }
}
