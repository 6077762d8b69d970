import { describe, expect, it } from 'vitest';
import type { RouteName } from '../ui/utils/vt_route/route_params';
import { entryOpensOver, entryRoute, type EntryRoute } from './entry_address';

describe('entryRoute', () => {
  it.each([
    ['/settings', '/settings'],
    ['/places', '/places'],
    ['/notifications', '/notifications'],
    ['/policy', '/policy'],
    // Start-up's own pages follow the authentication state, not the address.
    ['/', undefined],
    ['/map', undefined],
    ['/splash', undefined],
    ['/age_screen', undefined],
    ['/login', undefined],
    ['/user_profile', undefined],
    // Pages that need a value an address cannot carry.
    ['/profiles', undefined],
    ['/create_edit_places', undefined],
    ['/join_to_circle', undefined],
    // Unknown addresses, app links and names of the object prototype are no page.
    ['/nowhere', undefined],
    ['/i/abc', undefined],
    ['/settings/', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%s opens %s after start-up', (pathname, expected) => {
    expect(entryRoute(pathname)).toBe(expected);
  });
});

describe('entryOpensOver', () => {
  it.each<[EntryRoute, RouteName, boolean, boolean]>([
    ['/settings', '/map', true, true],
    ['/settings', '/congratulations', true, false],
    ['/settings', '/join_to_circle', true, false],
    ['/settings', '/user_profile', true, false],
    ['/settings', '/age_screen', false, false],
    ['/places', '/login', false, false],
    ['/policy', '/age_screen', false, true],
    ['/terms', '/login', false, true],
    ['/policy', '/map', true, true],
  ])('%s over %s (signed in: %s): %s', (entry, firstPage, signedIn, expected) => {
    expect(entryOpensOver(entry, firstPage, signedIn)).toBe(expected);
  });
});

describe('EntryRoute', () => {
  it('names only routes that open without parameters', () => {
    const opens: EntryRoute[] = ['/settings', '/policy', '/map'];
    // @ts-expect-error a member profile needs the member
    const needsUser: EntryRoute = '/profiles';
    expect([...opens, needsUser]).toHaveLength(4);
  });
});
