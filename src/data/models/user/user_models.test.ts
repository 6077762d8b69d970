/*
 * Pins the wire form of the user models: which keys are needed, the order they are written in, and
 * what a failure says. Reading goes from wire keys such as "is_kid" to members such as `isKid`,
 * and writing goes back. The later tests contrast a list, which may be missing and then becomes
 * empty, with a text, which may not.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError, NullFieldError } from '../model';
import { UsersList } from '../users_list';
import { TokenRequest } from './token/token_request';
import { Users } from './users';
import { UsersResponse } from './users_response';

/**
 * In wire form, with the keys in the model's declaration order, because the tests below compare
 * written output against that order. Rows spread it and override one key.
 */
const user = { id: 7, name: 'Anna', email: 'anna@example.org', avatar: 'avatar/3.png', is_kid: false };

describe('Users', () => {
  it('reads a user without the optional fields and writes exactly the five required keys back', () => {
    const read = Users.fromWire({ ...user });
    expect(read).toEqual({ id: 7, name: 'Anna', email: 'anna@example.org', avatar: 'avatar/3.png', isKid: false });
    // Compared as text, so key order counts and an absent optional field must leave no key, not
    // even a null.
    expect(Users.toJson(read)).toBe('{"id":7,"name":"Anna","email":"anna@example.org","avatar":"avatar/3.png","is_kid":false}');
  });

  it('writes the set optional fields after the required ones, in declaration order', () => {
    // Optional keys stand before and after the required ones here, so the order expected below
    // cannot come from the input.
    const read = Users.fromWire({ notify_low_bat_for: false, platform: 1, ...user, notify_low_bat: true });
    expect(Object.keys(JSON.parse(Users.toJson(read)))).toEqual([
      ...Object.keys(user),
      'platform',
      'notify_low_bat',
      'notify_low_bat_for',
    ]);
  });

  it('reads an empty avatar, and ignores keys it does not know', () => {
    expect(Users.fromWire({ ...user, avatar: '' }).avatar).toBe('');
    // Keys match by exact case, so "Name" is an unknown key and does not replace `name`.
    expect(Users.fromWire({ ...user, role: 3, Name: 'x' })).toEqual(Users.fromWire(user));
  });

  // Missing and null give the same message for a required text. The failure names the member,
  // `isKid`, rather than the wire key "is_kid".
  it.each([
    ['without "avatar"', { ...user, avatar: undefined }, 'Users.avatar is required but missing'],
    ['with "name" null', { ...user, name: null }, 'Users.name is required but missing'],
    ['with "id" as text', { ...user, id: '7' }, 'Users.id'],
    ['with "is_kid" as 0', { ...user, is_kid: 0 }, 'Users.isKid'],
    // Past 2^53 a JSON number no longer holds the exact id; reading it would silently give another id.
    ['with an id beyond the exact integers', { ...user, id: 2 ** 53 }, 'Users.id'],
  ])('fails %s, naming the model and the member', (_, json, text) => {
    expect(() => Users.fromWire(json)).toThrow(DeserializationError);
    expect(() => Users.fromWire(json)).toThrow(text);
  });
});

describe('UsersResponse, UsersList, TokenRequest', () => {
  // The missing key and the null are both read as the list kind's `emptyWire`, although `users` is
  // declared required.
  it.each([[{}], [{ users: [] }], [{ users: null }]])('reads %j as no users', (json) => {
    expect(UsersResponse.fromWire(json).users).toEqual([]);
  });

  it('fails as a whole when one user lacks a name, naming the response and its list', () => {
    // The path leads from the response down to the second user, while the cause keeps the message
    // of the inner model.
    expect(() => UsersResponse.fromWire({ users: [user, { ...user, name: undefined }] })).toThrow(
      "to 'UsersResponse' failed due to: users[1].name: Users.name is required but missing",
    );
  });

  it('writes the ids in the order given', () => {
    expect(UsersList.toJson(UsersList.create((b) => (b.users = [3, 7])))).toBe('{"users":[3,7]}');
    // A list never set is built as empty and still written, so the key is present even with no
    // ids.
    expect(UsersList.toJson(UsersList.build({}))).toBe('{"users":[]}');
  });

  it('needs a token', () => {
    // Unlike a list, the text kind defines no `empty` value, so a token that was never set has
    // nothing to fall back on.
    expect(() => TokenRequest.build({})).toThrow(new NullFieldError('TokenRequest', 'token'));
    expect(TokenRequest.toJson(TokenRequest.build({ token: 'fcm:1' }))).toBe('{"token":"fcm:1"}');
  });
});
