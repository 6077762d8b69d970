export type RouteParams = Readonly<Record<string, unknown>>;

/** The app's named-route navigation as the machines see it. */
export interface AppRouter {
  /** Pops the current route and pushes `routeName` with `params` in its place. */
  replaceWith(routeName: string, params?: RouteParams): void;
}

/**
 * Stands for the app's router before the view tree has made it: a replacement asked for before
 * then is kept (the latest one) and performed when the router is attached.
 */
export class RouterRelay implements AppRouter {
  private router: AppRouter | undefined;
  private pending: { readonly routeName: string; readonly params?: RouteParams } | undefined;

  attach(router: AppRouter): void {
    this.router = router;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) router.replaceWith(pending.routeName, pending.params);
  }

  replaceWith(routeName: string, params?: RouteParams): void {
    if (this.router) this.router.replaceWith(routeName, params);
    else this.pending = { routeName, params };
  }
}

/** The relay that the app shell attaches its router to. */
export const appRouter = new RouterRelay();
