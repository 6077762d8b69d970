import { describe, expect, it } from 'vitest';
import { Users } from '../../../data/models/user/users';
import { FakeNavigator } from '../navigation_fake';
import type { Navigator } from '../navigation';
import { paramList } from './route_definition';
import { vtRouteParams } from './route_params';

const ann = Users.build({ id: 42, name: 'Ann', email: 'ann@example.com', avatar: '', isKid: false });

// Checked by the compiler: each `@ts-expect-error` fails the typecheck when the line below compiles.
function wrongNavigations(navigator: Navigator): void {
  // @ts-expect-error no route has this name
  navigator.push('/nowhere');
  // @ts-expect-error a route name differs from the table's in case
  navigator.replace('/Map');
  // @ts-expect-error the circle id is a number
  navigator.push('/invite', { circleID: '7', role: 1 });
  // @ts-expect-error the role is required
  navigator.push('/invite', { circleID: 7 });
  // @ts-expect-error a route with a required parameter needs its parameters
  navigator.push('/profiles');
  // @ts-expect-error the member is a user, not an id
  navigator.push('/profiles', { user: 42 });
  // @ts-expect-error the invite code is text
  navigator.replace('/login', { code: 7 });
  // @ts-expect-error the route has no such parameter
  navigator.push('/create_edit_places', { placeID: 1, radius: 5 });
}

describe('route names and parameters', () => {
  it('take the routes as the table declares them', () => {
    const navigator = new FakeNavigator('/splash');
    navigator.push('/map');
    navigator.push('/invite', { circleID: 7, role: 1 });
    navigator.push('/profiles', { user: ann });
    navigator.replace('/login', { code: 'ABC' });
    expect(navigator.stack.map((entry) => entry.route)).toEqual(['/splash', '/map', '/invite', '/login']);
    expect(wrongNavigations).toBeTypeOf('function');
  });

  it.each([
    ['/map', []],
    ['/invite', [{ name: 'circleID', type: 'int', required: true }, { name: 'role', type: 'int', required: true }]],
    ['/login', [expect.objectContaining({ name: 'code', type: 'text', required: false }), expect.objectContaining({ name: 'knownDeviceUser', required: false })]],
  ] as const)('give the router the declared parameters of %s to check at run time', (name, expected) => {
    expect(paramList(vtRouteParams[name])).toEqual(expected);
  });
});
