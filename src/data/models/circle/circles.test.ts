/*
 * Pins the JSON form of circles, invites and join requests, and how a member's role is looked up
 * and named. The wire tests compare `toJson` output as exact strings, so key order counts, while
 * `fromWire` results are compared by value and bad replies must throw an error that names the
 * field. The role tests build circles from two parallel lists and show that the two naming
 * functions answer differently for an unknown role id.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../model';
import { Circles, getTranslatedRoleFor, getUserRoleId, roleToString } from './circles';
import { CirclesResponse } from './circles_response';
import { InviteRequest } from './invite/invite_request';
import { InviteResponse } from './invite/invite_response';
import { JoinCircleRequest } from './join/join_circle_request';
import type { RoleTexts } from './role_texts';

/**
 * Holds just the required fields, so a row can spread it and add one key, and it still serves as
 * the expected value when that key is to be ignored.
 */
const circle = { name: 'Family', color: '0xff008d7e', members: [5, 8], roles: [1, 3] };

describe('Circles on the wire', () => {
  it('writes a circle about to be created as name, color, members, roles', () => {
    // Color is set before name and the lists are left unset, yet the text keeps the model's field
    // order and writes both lists as `[]`.
    const created = Circles.create((b) => {
      b.color = '0xff008d7e';
      b.name = 'Family';
    });
    expect(Circles.toJson(created)).toBe('{"name":"Family","color":"0xff008d7e","members":[],"roles":[]}');
  });

  it('writes id and role after the required fields, each only when set', () => {
    // The optional keys come first and in reverse here, so the expected text shows that output
    // order does not follow input order.
    const read = Circles.fromWire({ role: 2, id: 11, ...circle });
    expect(Circles.toJson(read)).toBe('{"name":"Family","color":"0xff008d7e","members":[5,8],"roles":[1,3],"id":11,"role":2}');
    // Clearing an optional field must drop its key; writing `"id":null` would fail this check too.
    expect(Circles.toJson(Circles.rebuild(read, (b) => void (b.id = undefined)))).not.toContain('"id"');
  });

  it.each([
    ['"id" null', { ...circle, id: null }],
    ['"role" null', { ...circle, role: null }],
    ['an unknown key', { ...circle, owner: 5 }],
    ['a key in another case', { ...circle, ID: 3 }],
  ])('reads a circle with %s as if the key were absent', (_, json) => {
    // `toEqual` treats a property holding undefined like a missing one, so this holds whichever
    // way an unset optional field is stored.
    expect(Circles.fromWire(json)).toEqual(circle);
  });

  it.each([
    ['"members"', { name: 'F', color: '0x1', roles: [] }],
    ['"roles"', { name: 'F', color: '0x1', members: [] }],
  ])('reads a reply without %s as an empty list', (_, json) => {
    expect(Circles.fromWire(json)).toEqual({ name: 'F', color: '0x1', members: [], roles: [] });
  });

  it.each([
    ['without "name"', { color: '0x1' }, 'Circles.name is required but missing'],
    ['with "color" null', { name: 'F', color: null }, 'Circles.color is required but missing'],
    ['with a member id as text', { ...circle, members: [5, '8'] }, 'members[1]'],
    ['with an id with a fraction', { ...circle, id: 1.5 }, 'Circles.id'],
  ])('fails %s, naming the model and the field', (_, json, text) => {
    // The reply is read twice because one `toThrow` checks either the class or a part of the
    // message, not both.
    expect(() => Circles.fromWire(json)).toThrow(DeserializationError);
    expect(() => Circles.fromWire(json)).toThrow(text);
  });

  it('reads a circle list whole: a missing list is empty, one bad circle fails it', () => {
    expect(CirclesResponse.fromWire({}).circles).toEqual([]);
    expect(CirclesResponse.fromWire({ circles: [circle] }).circles).toEqual([circle]);
    // The index in the path counts from zero: the second circle lacks its name, so the error
    // points at `circles[1].name` and the good first circle is not returned.
    expect(() => CirclesResponse.fromWire({ circles: [circle, { color: '0x1' }] })).toThrow(
      "to 'CirclesResponse' failed due to: circles[1].name",
    );
  });
});

describe('member roles', () => {
  const english: RoleTexts = { owner: 'Owner', parent: 'Parent', child: 'Child' };
  const build = (members: number[], roles: number[]) => Circles.build({ name: 'F', color: '0x1', members, roles });

  // Roles are matched by position. With members [5,8,5] and roles [2,3,1], user 5 is first found
  // at 0 and gets 2, not 1. With roles [1], user 8 sits at 1, past the end of the list, and gets
  // undefined.
  it.each([
    [[5, 8], [1, 3], 8, 3],
    [[5, 8], [1, 3], 5, 1],
    [[5, 8], [1, 3], 9, undefined],
    [[5, 8], [1], 8, undefined],
    [[5, 8, 5], [2, 3, 1], 5, 2],
    [[], [], 5, undefined],
  ])('members %j with roles %j give user %i the role %s', (members, roles, userId, role) => {
    expect(getUserRoleId(build(members, roles), userId)).toBe(role);
  });

  it.each([
    [1, 'Owner'],
    [2, 'Parent'],
    [3, 'Child'],
    [4, ''],
    [0, ''],
  ])('a member with role %i is named %j', (role, text) => {
    expect(getTranslatedRoleFor(build([5], [role]), 5, english)).toBe(text);
  });

  // Undefined means there is no role at all, which callers can tell apart from the empty text
  // given for an unknown role id.
  it('names no role for a non-member or a member without a role', () => {
    expect(getTranslatedRoleFor(build([5], [1]), 6, english)).toBeUndefined();
    expect(getTranslatedRoleFor(build([5], []), 5, english)).toBeUndefined();
  });

  // Ids 4 and 0 give "Unknown" here but an empty text from `getTranslatedRoleFor`, so the two
  // functions are not interchangeable.
  it.each([
    [1, 'Owner'],
    [2, 'Parent'],
    [3, 'Child'],
    [4, 'Unknown'],
    [0, 'Unknown'],
    [-1, 'Unknown'],
  ])('roleToString(%i) is %j', (role, text) => {
    expect(roleToString(role, english)).toBe(text);
  });

  it('takes the role names from the texts it is given, but never localises "Unknown"', () => {
    const texts: RoleTexts = { owner: 'Владелец', parent: 'Родитель', child: 'Ребёнок' };
    expect([1, 2, 3, 4].map((role) => roleToString(role, texts))).toEqual(['Владелец', 'Родитель', 'Ребёнок', 'Unknown']);
    expect(getTranslatedRoleFor(build([5, 8], [1, 2]), 8, texts)).toBe('Родитель');
  });
});

describe('invites and joining', () => {
  it('writes an invite request as id, then role', () => {
    expect(InviteRequest.toJson(InviteRequest.create((b) => Object.assign(b, { role: 3, id: 11 })))).toBe('{"id":11,"role":3}');
  });

  it('reads an invite without link and token, and fails without its expiry', () => {
    expect(InviteResponse.fromWire({ code: 'K7Q2', exp: 1700000000 })).toEqual({ code: 'K7Q2', exp: 1700000000 });
    // The keys arrive shuffled, and the text below must still come out in model order with the
    // snake-case wire names.
    const full = InviteResponse.fromWire({ invite_token: 't', invite_link: 'https://x/i/K7Q2', exp: 1, code: 'K7Q2' });
    expect(InviteResponse.toJson(full)).toBe('{"code":"K7Q2","exp":1,"invite_link":"https://x/i/K7Q2","invite_token":"t"}');
    expect(() => InviteResponse.fromWire({ code: 'K7Q2' })).toThrow('InviteResponse.exp is required but missing');
  });

  it('writes a join request as the single key "code"', () => {
    expect(JoinCircleRequest.toJson(JoinCircleRequest.build({ code: 'K7Q2' }))).toBe('{"code":"K7Q2"}');
  });
});
