import { describe, expect, it } from 'vitest';
import { LsResponse } from '../src/data/models/ls/ls_response';
import { demoServerForTests } from './test_support';
import { circleById } from './store/circles';
import { allEvents } from './store/events';
import { lastState, putLastState } from './store/positions';

const t = demoServerForTests('each');

async function newUser(name: string, isKid = false): Promise<{ id: number; token: string }> {
  const reply = await t.server.call('POST', '/__test/seed', { json: { users: [{ key: 'u', name, isKid }] } });
  return (reply.json as { users: { u: { id: number; token: string } } }).users.u;
}

describe('circles', () => {
  it('creates a circle with its owner and lists it with the own role', async () => {
    const { token, id } = t.demo.users.marek;
    const created = await t.server.call('POST', '/api/user/circle', { token, json: { name: 'Work', color: '0xffaa0000', members: [], roles: [] } });
    expect(created.status).toBe(200);
    const circle = created.json as { id: number };
    expect(created.json).toEqual({ name: 'Work', color: '0xffaa0000', members: [id], roles: [1], id: circle.id, role: 1 });
    const list = (await t.server.call('GET', '/api/user/circle', { token, headers: { Locale: 'en_US' } })).json as { circles: { id: number; role: number }[] };
    expect(list.circles.map((c) => [c.id, c.role])).toEqual([
      [t.demo.demo.circleId, 2],
      [circle.id, 1],
    ]);
  });

  it('lets parents edit a circle, the owner alone delete it, and nobody outside it see it', async () => {
    const { circleId } = t.demo.demo;
    const edit = { id: circleId, name: 'Novaks', color: '0xff123456', members: [], roles: [] };
    expect((await t.server.call('PUT', '/api/user/circle', { token: t.demo.users.marek.token, json: edit })).json).toMatchObject({ name: 'Novaks', role: 2 });
    expect((await t.server.call('PUT', '/api/user/circle', { token: t.demo.users.lea.token, json: edit })).status).toBe(403);
    expect((await t.server.call('DELETE', `/api/user/circle/${circleId}`, { token: t.demo.users.marek.token })).status).toBe(403);
    const stranger = await newUser('Stranger');
    expect((await t.server.call('PUT', '/api/user/circle', { token: stranger.token, json: edit })).status).toBe(404);
    expect((await t.server.call('DELETE', `/api/user/circle/${circleId}`, { token: t.demo.users.anna.token })).status).toBe(200);
    expect(await circleById(t.server.app.orlix.db, circleId)).toBeUndefined();
  });

  it('removes a member, lets a member leave, and hands the circle on when its owner leaves', async () => {
    const { circleId } = t.demo.demo;
    const members = async () => (await circleById(t.server.app.orlix.db, circleId))!.members;
    expect((await t.server.call('DELETE', `/api/user/circle/${circleId}/${t.demo.users.anna.id}`, { token: t.demo.users.marek.token })).status).toBe(403);
    expect((await t.server.call('DELETE', `/api/user/circle/${circleId}/${t.demo.users.lea.id}`, { token: t.demo.users.marek.token })).status).toBe(200);
    expect((await t.server.call('GET', `/api/user/circle/${circleId}/leave`, { token: t.demo.users.anna.token })).status).toBe(200);
    expect(await members()).toEqual([{ userId: t.demo.users.marek.id, role: 1 }]);
  });

  describe('when its owner goes', () => {
    const ways: [string, (circleId: number, owner: { id: number; token: string }) => Promise<{ status: number }>][] = [
      ['leaves', (circleId, owner) => t.server.call('GET', `/api/user/circle/${circleId}/leave`, { token: owner.token })],
      ['takes itself out', (circleId, owner) => t.server.call('DELETE', `/api/user/circle/${circleId}/${owner.id}`, { token: owner.token })],
      ['deletes its account', (_circleId, owner) => t.server.call('GET', '/api/user/delete', { token: owner.token })],
    ];

    /** A circle of an owner, a child, a tracker and, when asked, a parent who joined last. */
    async function circleOf(withParent: boolean) {
      const seeded = (await t.server.call('POST', '/__test/seed', {
        json: {
          users: [{ key: 'o', name: 'Owner' }, { key: 'k', name: 'Kid', isKid: true }, ...(withParent ? [{ key: 'p', name: 'Parent' }] : [])],
          circles: [{ key: 'c', name: 'C', members: [{ user: 'o', role: 1 }, { user: 'k', role: 3 }] }],
        },
      })).json as { users: Record<'o' | 'k' | 'p', { id: number; token: string }>; circles: { c: { id: number } } };
      const circleId = seeded.circles.c.id;
      const tracker = (await t.server.call('POST', '/api/hardware/trackers', {
        token: seeded.users.o.token,
        json: { circle_id: circleId, family_id: 'gt06', display_name: 'Watch', external_id: '356938035643809' },
      })).json as { tracker: { orlix_user_id: number } };
      if (withParent) await t.server.app.orlix.db.query('INSERT INTO circle_members (circle_id, user_id, role) VALUES ($1, $2, 2)', [circleId, seeded.users.p.id]);
      return { ...seeded.users, circleId, trackerId: tracker.tracker.orlix_user_id };
    }
    const roles = async (circleId: number) => Object.fromEntries((await circleById(t.server.app.orlix.db, circleId))!.members.map((m) => [m.userId, m.role]));

    it.each(ways)('hands the circle to the parent who joined first, past a child and a tracker, when it %s', async (_way, go) => {
      const c = await circleOf(true);
      expect((await go(c.circleId, c.o)).status).toBe(200);
      expect(await roles(c.circleId)).toEqual({ [c.k.id]: 3, [c.trackerId]: 3, [c.p.id]: 1 });
    });

    it.each(ways)('keeps no owner for the children and trackers left alone when it %s: the child can change nothing', async (_way, go) => {
      const c = await circleOf(false);
      expect((await go(c.circleId, c.o)).status).toBe(200);
      expect(await roles(c.circleId)).toEqual({ [c.k.id]: 3, [c.trackerId]: 3 });
      const kid = { token: c.k.token };
      expect((await t.server.call('POST', '/api/user/circle/invite', { ...kid, json: { id: c.circleId, role: 2 } })).status).toBe(403);
      expect((await t.server.call('DELETE', `/api/user/circle/${c.circleId}/${c.trackerId}`, kid)).status).toBe(403);
      expect((await t.server.call('DELETE', `/api/user/circle/${c.circleId}`, kid)).status).toBe(403);
    });
  });

  it('keeps a child in the circle: neither the leave call nor taking itself out lets it go', async () => {
    const { circleId } = t.demo.demo;
    const lea = t.demo.users.lea;
    expect((await t.server.call('GET', `/api/user/circle/${circleId}/leave`, { token: lea.token })).status).toBe(403);
    expect((await t.server.call('DELETE', `/api/user/circle/${circleId}/${lea.id}`, { token: lea.token })).status).toBe(403);
    expect((await circleById(t.server.app.orlix.db, circleId))!.members).toContainEqual({ userId: lea.id, role: 3 });
  });

  it.each([
    ['DELETE', '/api/user/circle/x'],
    ['DELETE', '/api/user/circle/1/y'],
  ])('refuses %s %s with a path value that is not an integer', async (method, path) => {
    expect((await t.server.call(method, path, { token: t.demo.users.anna.token })).status).toBe(400);
  });
});

describe('invites, check and join', () => {
  it('gives a code with expiry, link and token; the check answers its role without a session; the join adds the member', async () => {
    const invite = await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 2 } });
    expect(invite.status).toBe(200);
    const body = invite.json as { code: string; exp: number; invite_link: string; invite_token: string };
    expect(Object.keys(body)).toEqual(['code', 'exp', 'invite_link', 'invite_token']);
    expect(body.code).toMatch(/^[A-Z0-9]{6}$/);
    expect(body.invite_link).toBe(`${t.server.base}/i/${body.invite_token}?code=${body.code}`);
    expect(body.exp).toBeGreaterThan(Date.now() / 1000);

    const check = await t.server.call('POST', '/api/user/circle/check', { json: { code: body.code.toLowerCase() } });
    expect(check.json).toBe('parent');
    const joiner = await newUser('Grandma');
    const join = await t.server.call('POST', '/api/user/circle/join', { token: joiner.token, json: { code: body.invite_token } });
    expect(join.status).toBe(200);
    expect(join.json).toMatchObject({ id: t.demo.demo.circleId, role: 2, members: expect.arrayContaining([joiner.id]) });
    const joined = (await allEvents(t.server.app.orlix.db)).filter((e) => e.messageId === 6 && e.actor === joiner.id);
    expect(joined).toHaveLength(1);
  });

  /** A circle of its own (a circle keeps one pending invite) with one invite. */
  async function circleWithInvite(code: string, role: 2 | 3, expiresInSec?: number): Promise<void> {
    await t.server.call('POST', '/__test/seed', {
      json: {
        users: [{ key: 'owner', name: `Owner of ${code}` }],
        circles: [{ key: code, name: code, members: [{ user: 'owner', role: 1 }] }],
        invites: [{ circle: code, role, code, expiresInSec }],
      },
    });
  }

  it.each([
    ['an unknown code', 'NOSUCH', 'adult', 'C004'],
    ['the code of a circle the user is in', 'JOIN42', 'marek', 'C003'],
    ['an expired code', 'OLD001', 'adult', 'C001'],
    ['a parent invite for a child account', 'PAR001', 'kid', 'C002'],
  ])('refuses %s with 422 and its join code', async (_case, code, who, expected) => {
    await circleWithInvite('OLD001', 3, -10);
    await circleWithInvite('PAR001', 2);
    const token = who === 'marek' ? t.demo.users.marek.token : (await newUser('Joiner', who === 'kid')).token;
    const reply = await t.server.call('POST', '/api/user/circle/join', { token, json: { code } });
    expect(reply.status).toBe(422);
    expect((reply.json as { code: string }).code).toBe(expected);
  });

  it('spends a code on its first join and stops answering it after the invite is withdrawn', async () => {
    const first = await newUser('First');
    expect((await t.server.call('POST', '/api/user/circle/join', { token: first.token, json: { code: t.demo.demo.inviteCode } })).status).toBe(200);
    const second = await newUser('Second');
    expect(((await t.server.call('POST', '/api/user/circle/join', { token: second.token, json: { code: t.demo.demo.inviteCode } })).json as { code: string }).code).toBe('C004');

    const fresh = (await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json: { id: t.demo.demo.circleId, role: 3 } })).json as { code: string };
    expect((await t.server.call('DELETE', `/api/user/circle/invite/${t.demo.demo.circleId}`, { token: t.demo.users.anna.token })).status).toBe(200);
    expect(((await t.server.call('POST', '/api/user/circle/check', { json: { code: fresh.code } })).json as { code: string }).code).toBe('C004');
  });

  it.each([
    ['a role that is not 2 or 3', { id: 1, role: 1 }, 400],
    ['a body without role', { id: 1 }, 400],
  ])('refuses an invite with %s', async (_case, json, status) => {
    const reply = await t.server.call('POST', '/api/user/circle/invite', { token: t.demo.users.anna.token, json });
    expect(reply.status).toBe(status);
    expect(typeof (reply.json as { error: string }).error).toBe('string');
  });
});

describe('last states and wake-up', () => {
  it('gives the last states of visible members only, without the position of one who hides it', async () => {
    await putLastState(t.server.app.orlix.db, { ...(await lastState(t.server.app.orlix.db, t.demo.users.marek.id))!, hide: true });
    const stranger = await newUser('Stranger');
    const ids = [t.demo.users.anna.id, t.demo.users.marek.id, stranger.id];
    const reply = await t.server.call('POST', '/api/ls', { token: t.demo.users.lea.token, json: { users: ids } });
    const ls = (reply.json as { ls: Record<string, unknown>[] }).ls;
    expect(ls.map((s) => s.id)).toEqual([t.demo.users.anna.id, t.demo.users.marek.id]);
    expect(ls[1]).not.toHaveProperty('lat');
    expect(reply.text).toContain('"acc":12.0');
    // The reply is joined from each state's kept text: it must be what the model itself writes.
    expect(reply.text).toBe(LsResponse.toJson(LsResponse.fromJson(reply.text)));
    const own = (await t.server.call('POST', '/api/ls', { token: t.demo.users.marek.token, json: { users: [t.demo.users.marek.id] } })).json as { ls: Record<string, unknown>[] };
    expect(own.ls[0]).toHaveProperty('lat');
  });

  it('answers the wake-up', async () => {
    expect((await t.server.call('GET', '/api/notify/wakeup', { token: t.demo.users.anna.token })).status).toBe(200);
  });
});
