import { describe, expect, it, vi } from 'vitest';
import { param, paramList, type RouteDefinition } from './route_definition';
import { Sailor, type AddressMove, type RouterDriver } from './sailor';

const users = { name: 'Users', test: (v: unknown): v is { id: number } => typeof v === 'object' && v !== null && 'id' in v, key: (v: { id: number }) => String(v.id) };
const page = (name: string) => (params: object) => `${name} ${JSON.stringify(params)}`;
const routes: RouteDefinition[] = [
  { name: '/map', params: [], page: page('/map') },
  { name: '/age_screen', params: [], page: page('/age_screen') },
  { name: '/profiles', params: paramList({ user: param.required(users) }), page: page('/profiles') },
  { name: '/invite', params: paramList({ circleID: param.required('int'), role: param.required('int') }), page: page('/invite') },
  { name: '/create_edit_places', params: paramList({ placeID: param.required('int'), lat: param.optional('real') }), page: page('/create_edit_places') },
];

/**
 * A toolkit stack as the browser's history holds it: each move lands at once, as the toolkit's
 * address change would, and the router follows it.
 */
function setUp() {
  const warnings: string[] = [];
  const sailor = new Sailor((w) => warnings.push(w));
  routes.forEach((r) => sailor.addRoute(r));
  const history: { key: string; address: string }[] = [{ key: 'k0', address: '/' }];
  let next = 1;
  const land = (address: string, move: AddressMove) => {
    const key = `k${next++}`;
    if (move === 'PUSH') history.push({ key, address });
    else history.splice(-1, 1, { key, address });
    sailor.follow(key, address, move);
  };
  const driver: RouterDriver & { calls: string[] } = {
    calls: [],
    async go(address, action) {
      this.calls.push(`${action} ${address}`);
      land(address, action === 'push' ? 'PUSH' : 'REPLACE');
    },
    async back() {
      this.calls.push('back');
      history.pop();
      const top = history.at(-1)!;
      sailor.follow(top.key, top.address, 'POP');
    },
  };
  const attach = () => sailor.attach(driver, 'k0', '/');
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const addresses = () => sailor.entries.map((e) => e.address);
  return { sailor, driver, warnings, attach, settled, addresses };
}

describe('Sailor', () => {
  it('makes one page per route and arguments: the same route with other arguments is a second page, the same arguments the page already open', async () => {
    const { sailor, attach, settled, addresses } = setUp();
    attach();
    sailor.push('/create_edit_places', { placeID: 1, lat: 0 });
    sailor.push('/create_edit_places', { placeID: 2, lat: 0 });
    await settled();
    expect(addresses()).toEqual(['/', '/create_edit_places/placeID=1&lat=0', '/create_edit_places/placeID=2&lat=0']);
    expect(sailor.pageAt('/create_edit_places', 'placeID=1&lat=0')).toBe('/create_edit_places {"placeID":1,"lat":0}');
    expect(sailor.pageAt('/create_edit_places', 'placeID=2&lat=0')).toBe('/create_edit_places {"placeID":2,"lat":0}');
    sailor.push('/create_edit_places', { placeID: 1, lat: 0 });
    await settled();
    expect(addresses()).toEqual(['/', '/create_edit_places/placeID=1&lat=0']);
  });

  it('keeps navigation asked for before the toolkit router is attached and performs it in order', async () => {
    const { sailor, driver, attach, settled } = setUp();
    sailor.replaceWith('/map');
    sailor.push('/invite', { circleID: 3, role: 2 });
    await settled();
    expect(driver.calls).toEqual([]);
    attach();
    await settled();
    expect(driver.calls).toEqual(['root /map', 'push /invite/circleID=3&role=2']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/map', '/invite']);
  });

  it('builds a page opened by address from what its address holds, and none without a model value it cannot hold', async () => {
    const { sailor, warnings, attach, settled } = setUp();
    attach();
    expect(sailor.pageAt('/invite', 'circleID=3&role=2')).toBe('/invite {"circleID":3,"role":2}');
    expect(sailor.pageAt('/profiles', 'user=5')).toBeUndefined();
    expect(warnings).toEqual(['/profiles: required parameter "user" is missing']);
    // The value it was opened with stays in memory, out of the address.
    sailor.push('/profiles', { user: { id: 5, name: 'Lea' } });
    await settled();
    expect(sailor.pageAt('/profiles', 'user=5')).toBe('/profiles {"user":{"id":5,"name":"Lea"}}');
  });

  it.each([
    ['a model value of the declared type', '/profiles', { user: { id: 1 } }, []],
    ['a missing required parameter', '/profiles', {}, ['/profiles: required parameter "user" is missing']],
    ['a value of another type', '/create_edit_places', { placeID: 1.5, lat: 'x' }, [
      '/create_edit_places: parameter "placeID" should be int',
      '/create_edit_places: parameter "lat" should be real',
    ]],
  ])('warns about %s and still navigates', async (_, name, params, expected) => {
    const { sailor, driver, warnings, attach, settled } = setUp();
    attach();
    sailor.push(name, params);
    await settled();
    expect(warnings).toEqual(expected);
    expect(driver.calls).toHaveLength(1);
  });

  it('replaces in quick succession as new roots, so the toolkit keeps no earlier page drawn over the last', async () => {
    const { sailor, driver, attach, settled } = setUp();
    attach();
    sailor.replace('/map');
    sailor.replace('/profiles', { user: { id: 1 } });
    sailor.push('/invite', { circleID: 1, role: 3 });
    sailor.replace('/map');
    await settled();
    expect(driver.calls).toEqual(['root /map', 'root /profiles/user=1', 'push /invite/circleID=1&role=3', 'replace /map']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/profiles', '/map']);
  });

  it("opens a sign-out's first page as the only one, so no page of the last account stays below it or comes back", async () => {
    const { sailor, driver, attach, settled } = setUp();
    attach();
    sailor.replace('/map');
    sailor.push('/profiles', { user: { id: 1 } });
    sailor.replaceWith('/age_screen');
    sailor.pop();
    sailor.replace('/map');
    await settled();
    expect(driver.calls).toEqual(['root /map', 'push /profiles/user=1', 'root /age_screen', 'root /map']);
    expect(sailor.entries.map((e) => e.name)).toEqual(['/map']);
    // The last account's member is not kept for an address from its history.
    expect(sailor.pageAt('/profiles', 'user=1')).toBeUndefined();
  });

  it('drops parameters a route does not declare and fails on unknown routes', async () => {
    const { sailor, driver, attach, settled } = setUp();
    attach();
    sailor.push('/map', { isFirstTime: true });
    await settled();
    expect(driver.calls).toEqual(['push /map']);
    expect(() => sailor.push('/nowhere')).toThrow('No route is registered under "/nowhere"');
  });

  it('pops back to the page below when it is the same route, else pushes; pops until a route', async () => {
    const { sailor, driver, attach, settled } = setUp();
    attach();
    sailor.replace('/map');
    await settled();
    expect(sailor.previousRouteIsSame('/map')).toBe(false);
    sailor.push('/profiles', { user: { id: 1 } });
    sailor.push('/invite', { circleID: 1, role: 3 });
    await settled();
    sailor.ifCanPopToThisRouteElsePush('/profiles', { user: { id: 1 } });
    await settled();
    expect(driver.calls.at(-1)).toBe('back');
    expect(sailor.currentRoute()).toBe('/profiles');
    sailor.ifCanPopToThisRouteElsePush('/invite', { circleID: 1, role: 3 });
    sailor.popUntil('/map');
    await settled();
    expect(driver.calls.slice(-3)).toEqual(['push /invite/circleID=1&role=3', 'back', 'back']);
    expect(sailor.currentRoute()).toBe('/map');
  });

  it("follows the toolkit's own back and forward moves and tells observers which page shows", async () => {
    const { sailor, attach, settled } = setUp();
    const observer = { didPush: vi.fn(), didReplace: vi.fn(), didPop: vi.fn() };
    sailor.addObserver(observer);
    attach();
    sailor.push('/map');
    sailor.push('/invite', { circleID: 1, role: 3 });
    await settled();
    const [, map] = sailor.entries;
    sailor.follow(map.key, map.address, 'POP');
    expect(sailor.entries.map((e) => e.name)).toEqual(['/', '/map']);
    expect(observer.didPush).toHaveBeenCalledTimes(2);
    expect(observer.didPop).toHaveBeenCalledWith({ name: '/invite', isPageRoute: true }, { name: '/map', isPageRoute: true });
    sailor.follow('k-forward', '/invite/circleID=1&role=3', 'POP');
    expect(sailor.entries.map((e) => e.name)).toEqual(['/', '/map', '/invite']);
  });

  describe('the first page taken before the toolkit is attached', () => {
    it.each([
      ['a replace', (sailor: Sailor) => sailor.replace('/map')],
      ['a root move', (sailor: Sailor) => sailor.replaceWith('/map')],
    ])('is the address %s asked: the toolkit opens on it, tells the observers, and runs only the later moves', async (_, first) => {
      const { sailor, driver, settled } = setUp();
      const observer = { didPush: vi.fn(), didReplace: vi.fn(), didPop: vi.fn() };
      sailor.addObserver(observer);
      first(sailor);
      sailor.push('/invite', { circleID: 3, role: 2 });
      expect(sailor.takeFirstAddress()).toBe('/map');
      sailor.attach(driver, 'k0', '/map');
      await settled();
      expect(driver.calls).toEqual(['push /invite/circleID=3&role=2']);
      expect(sailor.entries.map((e) => e.name)).toEqual(['/map', '/invite']);
      expect(observer.didReplace).toHaveBeenCalledWith({ name: '/map', isPageRoute: true });
    });

    it('is none when the first move is a push, none is asked, or the toolkit is attached already', async () => {
      const pushed = setUp();
      pushed.sailor.push('/map');
      expect(pushed.sailor.takeFirstAddress()).toBeUndefined();
      pushed.attach();
      await pushed.settled();
      expect(pushed.driver.calls).toEqual(['push /map']);

      const none = setUp();
      expect(none.sailor.takeFirstAddress()).toBeUndefined();

      const attached = setUp();
      attached.attach();
      attached.sailor.replace('/map');
      expect(attached.sailor.takeFirstAddress()).toBeUndefined();
      await attached.settled();
      expect(attached.driver.calls).toEqual(['root /map']);
    });
  });
});
