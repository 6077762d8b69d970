import type { ReactNode } from 'react';
import type { AppRouter } from '../app_router';
import type { ObservedRoute } from '../firebase_analytics_observer';
import type { NavigationParams, Navigator } from '../navigation';
import { addressOf, readArgs, splitAddress } from './route_address';
import { declaredParams, paramWarnings, type RouteDefinition } from './route_definition';

/** One page of the outlet's stack: its history entry, its address and the route it shows. */
export interface StackEntry {
  readonly key: string;
  readonly address: string;
  readonly name: string;
}

/**
 * What the router needs of the toolkit's navigation. Each move resolves once the toolkit's address
 * has moved (or it did not move). A `root` move replaces the only open page, so the toolkit drops
 * every page it still holds.
 */
export interface RouterDriver {
  go(address: string, action: 'push' | 'replace' | 'root'): Promise<void>;
  back(): Promise<void>;
}

/** Told of every page change, as a navigator observer would be. */
export interface RouteObserver {
  didPush(route: ObservedRoute): void;
  didReplace(newRoute: ObservedRoute | null | undefined): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null | undefined): void;
}

/** How the toolkit's address moved. */
export type AddressMove = 'PUSH' | 'REPLACE' | 'POP';

type Move =
  | { readonly kind: 'go'; readonly address: string; readonly action: 'push' | 'replace' | 'root' }
  | { readonly kind: 'back' }
  | { readonly kind: 'backTo'; readonly name: string };

const observed = (entry: StackEntry | undefined): ObservedRoute | undefined => entry && { name: entry.name, isPageRoute: true };

/**
 * The app's one named-route router over the toolkit's page stack. A page is its address, the route
 * and its parameters (see `addressOf`): the outlet builds one page per address, and a page popped
 * off is gone. The router builds and keeps no page itself: its list of the open pages only records
 * the toolkit's address moves, and it remembers the values each address was opened with, so model
 * values stay in memory and out of the address bar. Moves run one at a time, each decided once the
 * one before has landed; those asked for before the toolkit is attached run once it is.
 */
export class Sailor implements Navigator, AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();
  private stack: StackEntry[] = [];
  private readonly values = new Map<string, NavigationParams>();
  private readonly observers: RouteObserver[] = [];
  private driver: RouterDriver | undefined;
  /** The moves asked before the toolkit is attached, in order; none once it is. */
  private early: Move[] | undefined = [];
  /** The first page, taken from the early moves, that the toolkit opens on. */
  private firstAddress: string | undefined;
  private moves: Promise<void> = Promise.resolve();
  /** The next address move is a root move: the page it lands on is the only one. */
  private rootPending = false;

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

  /** Connects the toolkit's router, showing the history entry `key` at `address`. */
  attach(driver: RouterDriver, key: string, address: string): void {
    this.driver = driver;
    if (this.stack.length === 0) {
      const entry = this.entry(key, address);
      this.stack = [entry];
      // The first page that replaced the splash before the toolkit was there counts as that replace.
      if (address === this.firstAddress) this.notify((o) => o.didReplace(observed(entry)));
    }
    const early = this.early ?? [];
    this.early = undefined;
    early.forEach((move) => this.schedule(move));
  }

  /**
   * Before the toolkit is attached: the address the first move asked so far replaces the splash
   * with, which the toolkit can then open as its first page instead; that move is done by it. The
   * later moves stay asked. Undefined when no such move is asked, or the toolkit is attached.
   */
  takeFirstAddress(): string | undefined {
    const first = this.early?.[0];
    if (!this.early || first?.kind !== 'go' || first.action === 'push') return undefined;
    this.early.shift();
    this.firstAddress = first.address;
    return first.address;
  }

  /** The open pages, bottom first. */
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
    this.schedule({ kind: 'backTo', name });
  }

  currentRoute(): string | undefined {
    return this.stack.at(-1)?.name;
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
   * The page of route `name` whose address carries `segment`: built with the values it was opened
   * with, or with what the address holds when it was opened from outside, a parameter it lacks read
   * as absent. Undefined when a required model value is not known: the address holds only its key
   * (an address from before a reload or a sign-out).
   */
  pageAt(name: string, segment: string): ReactNode | undefined {
    const route = this.routes.get(name);
    if (!route) return undefined;
    const address = segment === '' ? name : `${name}/${segment}`;
    const kept = this.values.get(address);
    const params = kept ?? readArgs(route, segment).params;
    if (!kept) for (const warning of paramWarnings(route, params)) this.warn(warning);
    const unknownModel = route.params.some((p) => p.required && typeof p.type !== 'string' && params[p.name] === undefined);
    return unknownModel ? undefined : route.page(params);
  }

  /** The page an address names, as `pageAt` builds it. */
  pageOf(address: string): ReactNode | undefined {
    const parts = splitAddress(address);
    return parts && this.pageAt(parts.name, parts.segment);
  }

  /** The toolkit's address moved to the history entry `key`: the open pages follow. */
  follow(key: string, address: string, move: AddressMove): void {
    const top = this.stack.at(-1);
    if (top?.key === key) return;
    const entry = this.entry(key, address);
    if (this.rootPending) {
      this.rootPending = false;
      this.stack = [entry];
      // A sign-in's or sign-out's first page: what the pages before it were opened with goes too.
      for (const kept of this.values.keys()) if (kept !== address) this.values.delete(kept);
      this.notify((o) => o.didReplace(observed(entry)));
      return;
    }
    const index = move === 'POP' ? this.stack.findIndex((e) => e.key === key) : -1;
    if (index >= 0) {
      this.stack = this.stack.slice(0, index + 1);
      if (top) this.notify((o) => o.didPop(observed(top) as ObservedRoute, observed(entry)));
    } else if (move === 'REPLACE') {
      this.stack = [...this.stack.slice(0, -1), entry];
      this.notify((o) => o.didReplace(observed(entry)));
    } else {
      // A push, or a move forward again to a page the browser still holds.
      this.stack = [...this.stack, entry];
      this.notify((o) => o.didPush(observed(entry) as ObservedRoute));
    }
  }

  private navigate(name: string, params: NavigationParams, action: 'push' | 'replace' | 'root'): void {
    const route = this.routes.get(name);
    if (!route) throw new Error(`No route is registered under "${name}"`);
    for (const warning of paramWarnings(route, params)) this.warn(warning);
    const declared = declaredParams(route, params);
    const address = addressOf(route, declared);
    this.values.set(address, declared);
    this.schedule({ kind: 'go', address, action });
  }

  private schedule(move: Move): void {
    if (this.early) {
      this.early.push(move);
      return;
    }
    this.moves = this.moves.then(() => this.perform(move)).catch((error: unknown) => this.warn(`Navigation failed: ${String(error)}`));
  }

  /** One move, decided on the pages open once the moves before it have landed. */
  private async perform(move: Move): Promise<void> {
    const driver = this.driver as RouterDriver;
    if (move.kind === 'back') {
      if (this.stack.length >= 2) await driver.back();
      return;
    }
    if (move.kind === 'backTo') {
      const index = this.stack.map((e) => e.name).lastIndexOf(move.name);
      if (index < 0) return this.perform({ kind: 'go', address: move.name, action: 'replace' });
      for (let depth = this.stack.length - 1 - index; depth > 0; depth--) await driver.back();
      return;
    }
    const { address } = move;
    const top = this.stack.at(-1);
    // Replacing the bottom page leaves nothing below it; saying so lets the toolkit drop a page an
    // earlier replace is still drawing instead of leaving it over the new one.
    const action = move.action === 'replace' && this.stack.length <= 1 ? 'root' : move.action;
    if (top?.address === address) {
      if (action === 'root') this.stack = [top];
      return;
    }
    const open = this.stack.findIndex((e) => e.address === address);
    if (action === 'push' && open >= 0) {
      // A page is open once: opening it again goes back to it.
      for (let depth = this.stack.length - 1 - open; depth > 0; depth--) await driver.back();
      return;
    }
    if (action === 'root') this.rootPending = true;
    await driver.go(address, action);
    // An address the toolkit did not move to leaves no root move waiting.
    this.rootPending = false;
  }

  private notify(tell: (observer: RouteObserver) => void): void {
    for (const o of this.observers) tell(o);
  }

  private entry(key: string, address: string): StackEntry {
    return { key, address, name: splitAddress(address)?.name ?? address };
  }
}
