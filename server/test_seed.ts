/*
 * Fills the test database from one JSON body: a schema checks it and sets defaults, then a single
 * transaction writes the sections in a fixed order. Demo data and users come first, then circles,
 * positions, places, invites and events. Each section can refer by key to what earlier ones made,
 * because keys enter shared maps as rows are added. An unknown reference or a malformed wire
 * object becomes a 400 and undoes the whole call. The reply carries the new ids together with
 * sessions and invite links.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { History } from '../src/data/models/history/history';
import { Ls } from '../src/data/models/ls/ls';
import { LoginResponse } from '../src/data/models/user/login/login_response';
import { REFRESH_LIFETIME_SEC } from './auth';
import { nowSec, type ServerContext } from './context';
import { newInvite } from './invites';
import { loadDemoData } from './seed';
import type { Sql } from './db/sql';
import * as accounts from './store/accounts';
import * as circleStore from './store/circles';
import { addEvents } from './store/events';
import { addRefreshToken, putInstall } from './store/installs';
import { addInvite } from './store/invites';
import { addPlace, placeExists } from './store/places';
import { addHistory, putLastState } from './store/positions';
import { HttpError } from './wire';

/** A user made in the same call (by key, or by name when it has no key, or a demo key), or an existing id. */
const ref = z.union([z.string(), z.number().int()]);

export const testSeedBody = z.object({
  demo: z.boolean().optional(),
  users: z
    .array(
      z.object({
        key: z.string().optional(),
        name: z.string(),
        email: z.string().optional(),
        isKid: z.boolean().optional(),
        avatar: z.string().optional(),
        emailVerified: z.boolean().optional(),
        /** 1 for an Android phone; the app shows its background-work health only there. */
        platform: z.number().int().optional(),
        /** Binds the account to an install identity, as a device sign-in from it would. */
        install: z.object({ id: z.string().min(1), secret: z.string().min(1), verified: z.boolean().default(false) }).optional(),
        /** Lifetime of the returned session token; negative gives an expired one. */
        sessionExpiresInSec: z.number().int().optional(),
      }),
    )
    .default([]),
  circles: z
    .array(
      z.object({
        key: z.string().optional(),
        name: z.string(),
        color: z.string().default('0xff008d7e'),
        members: z.array(z.object({ user: ref, role: z.number().int().min(1).max(3) })).min(1),
      }),
    )
    .default([]),
  /** Ls wire fields besides "id"; ts, ts_dev, ts_fix default to now and bat to -1. */
  lastStates: z.array(z.object({ user: ref }).catchall(z.unknown())).default([]),
  /** History wire points per user. */
  history: z.array(z.object({ user: ref, points: z.array(z.unknown()) })).default([]),
  places: z
    .array(
      z.object({
        key: z.string().optional(),
        owner: ref,
        /** The circle the place belongs to; the owner's first circle by default. */
        circle: ref.optional(),
        name: z.string(),
        lat: z.number(),
        lon: z.number(),
        radius: z.number().int().positive().default(100),
        danger: z.union([z.literal(0), z.literal(1)]).default(0),
        filter: z.array(ref).default([]),
        filterOut: z.array(ref).default([]),
      }),
    )
    .default([]),
  invites: z
    .array(
      z.object({
        circle: ref,
        role: z.union([z.literal(2), z.literal(3)]),
        inviter: ref.optional(),
        code: z.string().optional(),
        token: z.string().optional(),
        expiresInSec: z.number().int().optional(),
      }),
    )
    .default([]),
  events: z
    .array(
      z.object({
        actor: ref,
        messageId: z.number().int(),
        args: z.array(z.string()).default([]),
        place: ref.optional(),
        /** The circles it happened in; the actor's circles by default. */
        circles: z.array(ref).optional(),
        ts: z.number().int().optional(),
      }),
    )
    .default([]),
});
export type TestSeedBody = z.infer<typeof testSeedBody>;

interface SeededUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly token: string;
  readonly exp: number;
  /** The session as the app stores it. */
  readonly loginResponse: string;
  /** A refresh token the location service can renew the session with. */
  readonly refreshToken: string;
}

/** Creates what the body names, directly in the database and all or nothing, and gives ids and signed sessions. */
export function seedForTest(ctx: ServerContext, body: TestSeedBody, siteBase: string) {
  return ctx.db.transaction((tx) => seedIn(tx, ctx, body, siteBase));
}

async function seedIn(db: Sql, ctx: ServerContext, body: TestSeedBody, siteBase: string) {
  const now = nowSec(ctx);
  const users: Record<string, SeededUser> = {};
  const userIds = new Map<string, number>();
  const circleIds = new Map<string, number>();
  const placeIds = new Map<string, number>();

  // Signs a session for a user already in the database; the `!` relies on that, so call it after
  // the row is added. An expiresIn of -60 gives a token that ended a minute ago, while undefined
  // leaves the lifetime to `sign`. The refresh token gets its full lifetime either way.
  const session = async (id: number, expiresIn?: number): Promise<SeededUser> => {
    const user = (await accounts.userById(db, id))!;
    const signed = ctx.tokens.sign(id, expiresIn === undefined ? undefined : now + expiresIn);
    const login = LoginResponse.build({ token: signed.token, exp: signed.exp });
    const refreshToken = randomBytes(18).toString('base64url');
    await addRefreshToken(db, refreshToken, { userId: id, exp: now + REFRESH_LIFETIME_SEC });
    return { id, name: user.name, email: user.email, token: signed.token, exp: signed.exp, loginResponse: LoginResponse.toJson(login), refreshToken };
  };
  // Builds the lookup for one kind of reference. Numbers are taken as database ids and strings as
  // keys, so "12" is searched as a key, not as id 12. The map is read at call time, so keys added
  // further down are found.
  const resolve = (kind: string, ids: Map<string, number>, exists: (id: number) => Promise<boolean>) => async (r: string | number): Promise<number> => {
    const id = typeof r === 'number' ? r : ids.get(r);
    if (id === undefined || !(await exists(id))) throw HttpError.badRequest(`unknown ${kind} ${String(r)}`);
    return id;
  };
  const user = resolve('user', userIds, async (id) => (await accounts.userById(db, id)) !== undefined);
  const circle = resolve('circle', circleIds, async (id) => (await circleStore.circleById(db, id)) !== undefined);
  const place = resolve('place', placeIds, (id) => placeExists(db, id));
  const all = <T, R>(items: readonly T[], fn: (item: T) => Promise<R>): Promise<R[]> => Promise.all(items.map(fn));

  let demo: Awaited<ReturnType<typeof loadDemoData>> | undefined;
  if (body.demo) {
    // Loaded before the body's own entries so that they can refer to its keys, "family" being its
    // circle. A user in the body with the same key then takes over that key in the map and the
    // reply.
    demo = await loadDemoData(db, ctx.nowMs());
    for (const [key, id] of Object.entries(demo.users)) {
      userIds.set(key, id);
      users[key] = await session(id);
    }
    circleIds.set('family', demo.circleId);
    for (const [key, id] of Object.entries(demo.places)) placeIds.set(key, id);
  }

  for (const u of body.users) {
    // Without a key the name serves as one; of two users sharing it, the later is the one that
    // references and the reply find.
    const key = u.key ?? u.name;
    // A given email counts as verified unless `emailVerified` says otherwise; with neither field
    // the address is "" and unverified.
    const record = await accounts.addUser(db, {
      name: u.name,
      email: (u.email ?? '').toLowerCase(),
      isKid: u.isKid ?? false,
      avatar: u.avatar ?? '',
      emailVerified: u.emailVerified ?? u.email !== undefined,
      platform: u.platform,
    });
    if (u.install) await putInstall(db, u.install.id, { secret: u.install.secret, userId: record.id, verified: u.install.verified });
    userIds.set(key, record.id);
    users[key] = await session(record.id, u.sessionExpiresInSec);
  }

  const circles: Record<string, { id: number }> = {};
  for (const c of body.circles) {
    // The schema demands at least one member; the first one creates the circle, with the role
    // given for it, and the rest join one by one in body order.
    const [owner, ...rest] = c.members;
    const record = await circleStore.createCircle(db, await user(owner.user), c.name, c.color, owner.role);
    for (const m of rest) await circleStore.addMember(db, record.id, await user(m.user), m.role);
    circleIds.set(c.key ?? c.name, record.id);
    circles[c.key ?? c.name] = { id: record.id };
  }

  for (const { user: who, ...fields } of body.lastStates) {
    const id = await user(who);
    const ts = typeof fields.ts === 'number' ? fields.ts : now;
    // Later entries win: the defaults give way to the fields sent, and `id` comes last so that a
    // field cannot move the state to another user. With only ts 500 sent, ts_dev and ts_fix also
    // become 500.
    await putLastState(db, readWire(Ls, { ts, ts_dev: ts, ts_fix: ts, bat: -1, ...fields, id }));
  }

  for (const h of body.history) {
    await addHistory(db, await user(h.user), h.points.map((point) => readWire(History, point)));
  }

  const places: Record<string, { id: number }> = {};
  for (const p of body.places) {
    const ownerId = await user(p.owner);
    // An owner who is in no circle leaves circleId undefined when the body names none. Circles
    // from the same body already count here, as they are written earlier.
    const { id } = await addPlace(db, {
      ownerId,
      circleId: p.circle === undefined ? (await circleStore.circlesOf(db, ownerId))[0]?.id : await circle(p.circle),
      name: p.name,
      lat: p.lat,
      lon: p.lon,
      radius: p.radius,
      danger: p.danger,
      filter: await all(p.filter, user),
      filterOut: await all(p.filterOut, user),
    });
    placeIds.set(p.key ?? p.name, id);
    places[p.key ?? p.name] = { id };
  }

  const invites = [];
  for (const i of body.invites) {
    const circleId = await circle(i.circle);
    // Without an inviter the circle's first member stands in; the `!` holds because `circle` has
    // just checked that the circle exists.
    const inviterId = i.inviter === undefined ? (await circleStore.circleById(db, circleId))!.members[0].userId : await user(i.inviter);
    const made = await newInvite(ctx, circleId, i.role, inviterId, db);
    // Values from the body replace the generated ones before the invite is stored, so addInvite,
    // the reply and the link get the same ones. An expiresInSec of -60 gives an invite already
    // past its expiry.
    const invite = {
      ...made,
      code: i.code ?? made.code,
      token: i.token ?? made.token,
      exp: i.expiresInSec === undefined ? made.exp : now + i.expiresInSec,
    };
    await addInvite(db, invite);
    invites.push({ code: invite.code, token: invite.token, exp: invite.exp, circleId, role: invite.role, link: `${siteBase}/i/${invite.token}?code=${invite.code}` });
  }

  const newEvents = [];
  for (const e of body.events) {
    // Optional keys are left out rather than set to undefined, while an empty `circles` list is
    // passed on as []. The events are gathered first and handed to addEvents in one call.
    newEvents.push({
      messageId: e.messageId,
      actor: await user(e.actor),
      args: e.args,
      ts: e.ts ?? now,
      ...(e.circles === undefined ? {} : { circleIds: await all(e.circles, circle) }),
      ...(e.place === undefined ? {} : { placeId: await place(e.place) }),
    });
  }
  const events = await addEvents(db, newEvents);

  // The demo circle and places appear only under `demo`, while the demo users are also listed in
  // `users`.
  return { users, circles, places, invites, events, ...(demo ? { demo } : {}) };
}

/**
 * Turns whatever fromWire throws into a 400 with the same message, so bad test data is reported as
 * the sender's mistake.
 */
function readWire<T>(model: { fromWire(json: unknown): T }, json: unknown): T {
  try {
    return model.fromWire(json);
  } catch (error) {
    throw HttpError.badRequest(error instanceof Error ? error.message : String(error));
  }
}
