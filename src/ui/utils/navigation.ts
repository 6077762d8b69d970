import { createProvided } from '../../core/provider';
import type { RouteArgs, RouteName } from './vt_route/route_params';

/** Named-route parameters: the values travel in memory, objects included. */
export type NavigationParams = Readonly<Record<string, unknown>>;

/** The app's named-route navigation as views see it; the route table implements it. */
export interface Navigator {
  /** Puts `route` on top of the stack. */
  push<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
  /** Pops the current route and pushes `route` in its place. */
  replace<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
  pop(): void;
  /** Pops the routes above the newest `route`; replaces the top with `route` when it is not open. */
  popUntil(route: string): void;
  /** The name of the route on top, or undefined before the first one is shown. */
  currentRoute(): string | undefined;
  /** True when the page directly below the top one is the route `route`. */
  previousRouteIsSame(route: string): boolean;
  /** Back to the page below when it is `route`, else a new `route` page on top. */
  ifCanPopToThisRouteElsePush<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
}

export const NavigatorProvided = createProvided<Navigator>('Navigator');

/** The navigator of the view tree; throws outside `NavigatorProvided.Provider`. */
export const useNavigator: () => Navigator = NavigatorProvided.use;
