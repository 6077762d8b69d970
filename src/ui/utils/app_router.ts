import type { RouteArgs, RouteName } from './vt_route/route_params';

export type RouteParams = Readonly<Record<string, unknown>>;

/** The app's named-route navigation as the root's decisions use it. */
export interface AppRouter {
  /** Opens `routeName` with its parameters as the only page: every open page is dropped. */
  replaceWith<N extends RouteName>(routeName: N, ...params: RouteArgs<N>): void;
}
