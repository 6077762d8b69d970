import { describe, expect, it } from 'vitest';
import { addressOf, readArgs, splitAddress } from './route_address';
import { param, paramList } from './route_definition';

const member = { name: 'Users', test: (v: unknown): v is { id: number } => typeof v === 'object' && v !== null && 'id' in v, key: (v: { id: number }) => String(v.id) };
const route = {
  name: '/page',
  params: paramList({
    id: param.required('int'),
    lat: param.optional('real'),
    code: param.optional('text'),
    on: param.optional('bool'),
    user: param.optional(member),
    token: param.optional('text', { inAddress: false }),
  }),
};

describe('page addresses', () => {
  it.each([
    ['no parameter', {}, '/page'],
    ['parameters in the order the route declares them', { on: false, id: -1, lat: 38.7 }, '/page/id=-1&lat=38.7&on=false'],
    ['a text that holds the separators', { id: 2, code: 'a&b=c d/é' }, '/page/id=2&code=a%26b%3Dc+d%2F%C3%A9'],
    ['a model value by its key', { id: 2, user: { id: 12, name: 'Lea' } }, '/page/id=2&user=12'],
    ['no model value of another type', { id: 2, user: 12 }, '/page/id=2'],
    ['no secret', { id: 2, token: 'invite-token' }, '/page/id=2'],
  ])('%s', (_, params, address) => {
    expect(addressOf(route, params)).toBe(address);
  });

  it('reads back what it wrote, each value of its type, a model value as its key', () => {
    const address = addressOf(route, { id: 7, lat: -9.1426, code: 'a&b=c d/é', on: true, user: { id: 12 } });
    const { name, segment } = splitAddress(address)!;
    expect(name).toBe('/page');
    expect(readArgs(route, segment)).toEqual({ params: { id: 7, lat: -9.1426, code: 'a&b=c d/é', on: true }, keys: { user: '12' } });
  });

  it.each([
    ['an integer that is not one', 'id=1.5', {}],
    ['a real that is not a number', 'id=1&lat=north', { id: 1 }],
    ['a truth value that is not one', 'id=1&on=yes', { id: 1 }],
    ['a parameter the route does not declare', 'id=1&radius=5', { id: 1 }],
    ['a secret, which an address never holds', 'id=1&token=abc', { id: 1 }],
  ])('leaves out %s', (_, segment, params) => {
    expect(readArgs(route, segment).params).toEqual(params);
  });
});
