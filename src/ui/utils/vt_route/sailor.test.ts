import { describe, expect, it, vi } from 'vitest';
import { param, paramList, type RouteDefinition } from './route_definition';
import { Sailor, type RouterDriver } from './sailor';

const users = { name: 'Users', test: (v: unknown): v is { id: unknown } => typeof v === 'object' && v !== null && 'id' in v };
const routes: RouteDefinition[] = [
  { name: '/map', params: [], page: () => null },
  { name: '/age_screen', params: [], page: () => null },
  { name: '/profiles', params: paramList({ user: param.required(users) }), page: () => null },
  { name: '/invite', params: paramList({ circleID: param.required('int'), role: param.required('int') }), page: () => null },
  { name: '/create_edit_places', params: paramList({ placeID: param.required('int'), lat: param.optional('real') }), page: () => null },
];

function setUp() {
  const warnings: string[] = [];
  const sailor = new Sailor((w) => warnings.push(w));
  routes.forEach((r) => sailor.addRoute(r));
  const driver: RouterDriver & { calls: string[] } = {
    calls: [],
    go(path, action) {
      this.calls.push(`${action} ${path}`);
    },
    back() {
      this.calls.push('back');
    },
  };
  return { sailor, driver, warnings };
}

describe('Sailor', () => {
  it('keeps navigation asked for before the toolkit router is attached and performs it in order', () => {
    const { sailor, driver } = setUp();
    sailor.replaceWith('/map');
    sailor.push('/invite', { circleID: 3, role: 2 });
    expect(driver.calls).toEqual([]);
    sailor.attach(driver, '/');
    expect(driver.calls).toEqual(['root /map', 'push /invite']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/map', '/invite']);
    expect(sailor.paramsFor('/invite')).toEqual({ circleID: 3, role: 2 });
  });

  it.each([
    ['a model value of the declared type', '/profiles', { user: { id: 1 } }, []],
    ['a missing required parameter', '/profiles', {}, ['/profiles: required parameter "user" is missing']],
    ['a value of another type', '/create_edit_places', { placeID: 1.5, lat: 'x' }, [
      '/create_edit_places: parameter "placeID" should be int',
      '/create_edit_places: parameter "lat" should be real',
    ]],
  ])('warns about %s and still navigates', (_, name, params, expected) => {
    const { sailor, driver, warnings } = setUp();
    sailor.attach(driver, '/');
    sailor.push(name, params);
    expect(warnings).toEqual(expected);
    expect(driver.calls).toEqual([`push ${name}`]);
  });

  it('replaces in quick succession as new roots, so the toolkit keeps no earlier page drawn over the last', () => {
    const { sailor, driver } = setUp();
    sailor.attach(driver, '/i/invite');
    sailor.replace('/map');
    sailor.replace('/profiles', { user: { id: 1 } });
    sailor.push('/invite', { circleID: 1, role: 3 });
    sailor.replace('/map');
    expect(driver.calls).toEqual(['root /map', 'root /profiles', 'push /invite', 'replace /map']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/profiles', '/map']);
  });

  it("opens a sign-out's first page as the only one, so no page of the last account stays below it or comes back", () => {
    const { sailor, driver } = setUp();
    sailor.attach(driver, '/map');
    sailor.push('/profiles', { user: { id: 1 } });
    sailor.replaceWith('/age_screen');
    sailor.pop();
    sailor.replace('/map');
    expect(driver.calls).toEqual(['push /profiles', 'root /age_screen', 'root /map']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/map']);
  });

  it('drops parameters a route does not declare and fails on unknown routes', () => {
    const { sailor, driver } = setUp();
    sailor.attach(driver, '/');
    sailor.push('/map', { isFirstTime: true });
    expect(sailor.paramsFor('/map')).toEqual({});
    expect(() => sailor.push('/nowhere')).toThrow('No route is registered under "/nowhere"');
  });

  it('pops back to the page below when it is the same route, else pushes', () => {
    const { sailor, driver } = setUp();
    sailor.attach(driver, '/map');
    expect(sailor.previousRouteIsSame('/map')).toBe(false);
    sailor.push('/profiles', { user: { id: 1 } });
    sailor.push('/invite', { circleID: 1, role: 3 });
    sailor.ifCanPopToThisRouteElsePush('/profiles', { user: { id: 1 } });
    expect(driver.calls.at(-1)).toBe('back');
    expect(sailor.currentRoute()).toBe('/profiles');
    sailor.ifCanPopToThisRouteElsePush('/invite', { circleID: 1, role: 3 });
    expect(driver.calls.at(-1)).toBe('push /invite');
  });

  it('follows a back press of the toolkit and tells observers which page shows again', () => {
    const { sailor, driver } = setUp();
    const observer = { didPush: vi.fn(), didReplace: vi.fn(), didPop: vi.fn() };
    sailor.addObserver(observer);
    sailor.attach(driver, '/');
    sailor.push('/map');
    sailor.push('/invite', { circleID: 1, role: 3 });
    sailor.syncBack('/map');
    expect(sailor.entries.map((e) => e.name)).toEqual(['/', '/map']);
    expect(observer.didPush).toHaveBeenCalledTimes(2);
    expect(observer.didPop).toHaveBeenCalledWith({ name: '/invite', isPageRoute: true }, { name: '/map', isPageRoute: true });
    sailor.syncBack('/elsewhere');
    expect(sailor.entries.map((e) => e.name)).toEqual(['/elsewhere']);
  });
});
