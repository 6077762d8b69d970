import type { AppRouter } from '../app_router';
import type { ObservedRoute } from '../firebase_analytics_observer';
import type { NavigationParams, Navigator } from '../navigation';
import { declaredParams, paramWarnings, type RouteDefinition } from './route_definition';

/** One page on the navigator's stack, with the parameters it was opened with. */
export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly params: NavigationParams;
}

/**
 * What the router needs of the toolkit's navigation: moving the address and the page stack. A
 * `root` move replaces the only open page, so the toolkit drops every page it still holds.
 */
export interface RouterDriver {
  go(path: string, action: 'push' | 'replace' | 'root'): void;
  back(): void;
}

/** Told of every page change, as a navigator observer would be. */
export interface RouteObserver {
  didPush(route: ObservedRoute): void;
  didReplace(newRoute: ObservedRoute | null | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null | undefined): void;
}

type Navigation =
  | { readonly kind: 'go'; readonly entry: StackEntry; readonly action: 'push' | 'replace' | 'root' }
  | { readonly kind: 'back' };

/**
 * The app's one named-route router. It keeps the stack of open pages itself (the route-stack
 * observer), so object parameters stay in memory and never enter the address bar. Navigation asked
 * for before the toolkit's router is attached is kept and done once it is.
 */
export class Sailor implements Navigator, AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private driver: RouterDriver | undefined;
  private readonly waiting: Navigation[] = [];
  private readonly observers: RouteObserver[] = [];

  constructor(private readonly warn: (message: string) => void = (m) => console.warn(m)) {}

  addRoute(route: RouteDefinition): void {
    this.routes.set(route.name, route);
  }

  route(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  get routeNames(): readonly string[] {
    return [...this.routes.keys()];
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  /** Connects the toolkit's router; `initialName` is the page it shows first. */
  attach(driver: RouterDriver, initialName: string): void {
    this.driver = driver;
    if (this.stack.length === 0) this.stack = [this.entry(initialName, {})];
    for (const navigation of this.waiting.splice(0)) this.perform(navigation);
  }

  /** The entries on the stack, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  push(name: string, params: NavigationParams = {}): void {
    this.navigate(name, params, 'push');
  }

  replace(name: string, params: NavigationParams = {}): void {
    this.navigate(name, params, 'replace');
  }

  /**
   * Opens the first page of a flow (the root's answer to a sign-in or a sign-out): the only page on
   * the stack, so no page of the last account stays below it or comes back with a back press.
   */
  replaceWith(name: string, params: NavigationParams = {}): void {
    this.navigate(name, params, 'root');
  }

  pop(): void {
    this.schedule({ kind: 'back' });
  }

  popUntil(name: string): void {
    const index = this.stack.map((entry) => entry.name).lastIndexOf(name);
    if (index < 0) {
      this.replace(name);
      return;
    }
    for (let depth = this.stack.length - 1 - index; depth > 0; depth--) this.pop();
  }

  currentRoute(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  /** True when the page directly below the top one is the route `name`. */
  previousRouteIsSame(name: string): boolean {
    return this.stack.length >= 2 && this.stack[this.stack.length - 2].name === name;
  }

  /** Back to the page below when it is `name`, else a new `name` page on top. */
  ifCanPopToThisRouteElsePush(name: string, params: NavigationParams = {}): void {
    if (this.previousRouteIsSame(name)) this.pop();
    else this.push(name, params);
  }

  /**
   * The toolkit went back on its own (hardware or browser back): drop pages down to the one now
   * shown, or start a fresh stack when it is not on ours.
   */
  syncBack(shownName: string): void {
    const index = this.stack.map((e) => e.name).lastIndexOf(shownName);
    const removed = this.stack[this.stack.length - 1];
    this.stack = index >= 0 ? this.stack.slice(0, index + 1) : [this.entry(shownName, {})];
    if (removed && removed.name !== shownName) this.notifyPop(removed);
  }

  /** The parameters of the newest open page of `name`; a page reads them once, when it is built. */
  paramsFor(name: string): NavigationParams {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return this.stack[i].params;
    return {};
  }

  private navigate(name: string, params: NavigationParams, action: 'push' | 'replace' | 'root'): void {
    const route = this.routes.get(name);
    if (!route) throw new Error(`No route is registered under "${name}"`);
    for (const warning of paramWarnings(route, params)) this.warn(warning);
    this.schedule({ kind: 'go', entry: this.entry(name, declaredParams(route, params)), action });
  }

  private schedule(navigation: Navigation): void {
    if (this.driver) this.perform(navigation);
    else this.waiting.push(navigation);
  }

  private perform(navigation: Navigation): void {
    const driver = this.driver as RouterDriver;
    if (navigation.kind === 'back') {
      if (this.stack.length < 2) return;
      const removed = this.stack.pop() as StackEntry;
      this.notifyPop(removed);
      driver.back();
      return;
    }
    const { entry } = navigation;
    // Replacing the bottom page leaves nothing below it; saying so lets the toolkit drop a page an
    // earlier replace is still drawing instead of leaving it over the new one.
    const action = navigation.action === 'replace' && this.stack.length <= 1 ? 'root' : navigation.action;
    if (action === 'push') this.stack = [...this.stack, entry];
    else if (action === 'root') this.stack = [entry];
    else this.stack = [...this.stack.slice(0, -1), entry];
    const observed = { name: entry.name, isPageRoute: true };
    for (const o of this.observers) {
      if (action === 'push') o.didPush(observed);
      else o.didReplace(observed);
    }
    driver.go(entry.name, action);
  }

  private notifyPop(removed: StackEntry): void {
    const below = this.stack[this.stack.length - 1];
    for (const o of this.observers) {
      o.didPop({ name: removed.name, isPageRoute: true }, below && { name: below.name, isPageRoute: true });
    }
  }

  private entry(name: string, params: NavigationParams): StackEntry {
    return { key: this.nextKey++, name, params };
  }
}
