import type { RequestInterceptor, RestRequest } from './rest_types';

/** How an endpoint carries the session token in "Authorization". */
export type SessionHeader =
  /** The bare token, sent also when it is empty. */
  | 'token'
  /** The bare token; no header without one. */
  | 'tokenWhenPresent'
  /** "Bearer " and the token, sent also when it is empty. */
  | 'bearer'
  /** "Bearer " and the token; no header without one. */
  | 'bearerWhenPresent';

/** Where the token is read when a request goes out, so a token stored or removed meanwhile takes effect. */
export interface SessionToken {
  readonly token: string;
  /**
   * Renews the session after the server refused `refused`, the token a call carried; true when a
   * token the call may be sent again with is in force. Absent where nothing may renew it.
   */
  refreshAfterRefusal?(refused: string): Promise<boolean>;
}

/** The headers with "Authorization" set in the declared form, or left as they were when the form sends none. */
export function withSessionHeader(headers: Headers, form: SessionHeader, token: string): Headers {
  if (token === '' && (form === 'tokenWhenPresent' || form === 'bearerWhenPresent')) return headers;
  const value = form === 'bearer' || form === 'bearerWhenPresent' ? `Bearer ${token}` : token;
  const result = new Headers(headers);
  result.set('Authorization', value);
  return result;
}

/** The request step that applies the session header each endpoint declared. */
export function sessionHeaderInterceptor(session: SessionToken): RequestInterceptor {
  return {
    onRequest(request: RestRequest): RestRequest {
      if (request.session === undefined) return request;
      return { ...request, headers: withSessionHeader(request.headers, request.session, session.token) };
    },
  };
}

/**
 * Sends a call that carried the session token `carried` in the form `form`, and when the server
 * refused that session (401) sends it once more with the renewed one; a second refusal is the
 * call's answer.
 */
export async function sendRenewingOnce<R extends { readonly status: number }>(
  session: SessionToken,
  call: { readonly form: SessionHeader | undefined; readonly carried: string; readonly headers: Headers },
  send: (headers: Headers) => Promise<R>,
): Promise<R> {
  const reply = await send(call.headers);
  if (reply.status !== 401 || call.form === undefined || call.carried === '' || !session.refreshAfterRefusal) return reply;
  if (!(await session.refreshAfterRefusal(call.carried))) return reply;
  return send(withSessionHeader(call.headers, call.form, session.token));
}
