import type { ResponseInterceptor, RestResponse } from './rest_types';

/** Prints the status of every reply, and nothing else of it. */
export class LoginInterceptor implements ResponseInterceptor {
  onResponse<T>(response: RestResponse<T>): RestResponse<T> {
    console.log(String(response.status));
    return response;
  }
}
