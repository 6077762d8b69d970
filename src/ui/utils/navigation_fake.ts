/*
 * Keeps a route stack in a plain array, newest route last, and carries out each navigation by
 * changing that same array in place.
 */
import type { NavigationParams, Navigator } from './navigation';

export interface FakeRoute {
  readonly route: string;
  readonly params: NavigationParams | undefined;
}

/** An in-memory route stack for tests; `stack` shows what a route table would hold. */
export class FakeNavigator implements Navigator {
  readonly stack: FakeRoute[];

  constructor(initialRoute?: string) {
    this.stack = initialRoute === undefined ? [] : [{ route: initialRoute, params: undefined }];
  }

  push(route: string, params?: NavigationParams): void {
    this.stack.push({ route, params });
  }

  replace(route: string, params?: NavigationParams): void {
    this.stack.pop();
    this.stack.push({ route, params });
  }

  pop(): void {
    this.stack.pop();
  }

  popUntil(route: string): void {
    // Finds the newest match: for /map, /a, /map, /b and "/map" the index is 2, so just /b goes.
    const index = this.stack.map((entry) => entry.route).lastIndexOf(route);
    if (index < 0) this.replace(route);
    else this.stack.splice(index + 1);
  }

  currentRoute(): string | undefined {
    return this.stack.at(-1)?.route;
  }

  previousRouteIsSame(route: string): boolean {
    // With fewer than two routes there is no entry here, and the answer is false.
    return this.stack.at(-2)?.route === route;
  }

  ifCanPopToThisRouteElsePush(route: string, params?: NavigationParams): void {
    // Going back drops `params`: the page below keeps its own.
    if (this.previousRouteIsSame(route)) this.pop();
    else this.push(route, params);
  }
}
