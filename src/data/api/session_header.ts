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
