import type { Circles } from '../../../../data/models/circle/circles';

/**
 * The join page's state: `idle` before anything is sent, `loading` while a request is under way,
 * `completed` once the server added the user to `circle`, `circleError` when it answered without
 * the expected value (`errorCode` may be empty), `noInternet` when no answer came (status 0).
 */
export type JoinState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'completed'; readonly circle: Circles }
  | { readonly status: 'circleError'; readonly errorCode: string }
  | { readonly status: 'noInternet' };
