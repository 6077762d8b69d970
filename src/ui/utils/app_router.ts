export type RouteParams = Readonly<Record<string, unknown>>;

/** The app's named-route navigation as the machines see it. */
export interface AppRouter {
  /** Pops the current route and pushes `routeName` with `params` in its place. */
  replaceWith(routeName: string, params?: RouteParams): void;
}
