import type { RequestInterceptor, RestRequest } from './rest_types';

/** The REST client's own headers, replacing any of the same name. */
export const jsonHeadersInterceptor: RequestInterceptor = {
  onRequest(request: RestRequest): RestRequest {
    const headers = new Headers(request.headers);
    headers.set('Accept', 'application/json');
    headers.set('Content-Type', 'application/json; charset=utf-8');
    return { ...request, headers };
  },
};
