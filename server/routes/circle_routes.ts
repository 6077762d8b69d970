/*
 * Serves the circle routes over shared store calls: reading and changing circles, removing
 * members, inviting, joining, reading last states and waking phones. Apart from the code check,
 * each handler first resolves the signed-in user, and handlers that take a circle id then load it
 * through `memberCircle`, so role checks run on a record the user is known to belong to. An invite
 * made here is later spent by the join route, inside a transaction that also adds the member and
 * the event. Replies that show a circle are built for the asking user by `circleView`.
 */
import type { FastifyInstance } from 'fastify';
import { Circles } from '../../src/data/models/circle/circles';
import { CirclesResponse } from '../../src/data/models/circle/circles_response';
import { InviteRequest } from '../../src/data/models/circle/invite/invite_request';
import { InviteResponse } from '../../src/data/models/circle/invite/invite_response';
import { JoinCircleRequest } from '../../src/data/models/circle/join/join_circle_request';
import { Ls } from '../../src/data/models/ls/ls';
import { LsResponse } from '../../src/data/models/ls/ls_response';
import { UsersList } from '../../src/data/models/users_list';
import { requireUser, tokenOf } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { joinRefusal, newInvite, usableInvite } from '../invites';
import type { JoinThrottle } from '../join_throttle';
import { CircleRole, EventKind, type CircleRecord } from '../state';
import * as circles from '../store/circles';
import { canManage, roleIn } from '../store/circles';
import { addEvent } from '../store/events';
import { addInvite, cancelInvite, markInviteUsed } from '../store/invites';
import { wakeableCircles } from '../sender_limits';
import { circleView, inviteRoleText, lastStateView } from '../views';
import { checkedText, LABEL_MAX_LENGTH, NAME_MAX_LENGTH } from '../texts';
import { forbidden, HttpError, modelBody, notFound, sendDone, sendJsonText, sendModel, textKeeper } from '../wire';
import { integerParam } from './params';

// The last states are kept (see KeptLastStates), and so is their text: a reply only joins them as LsResponse writes them.
const lsText = textKeeper(Ls);
/**
 * The key is stored already quoted as JSON, so the reply template below can insert it as it
 * stands.
 */
const LS_KEY = JSON.stringify(LsResponse.fields.ls.key);

/** Circles, their members, invites and join codes; last states and the wake-up of the circle's phones. */
export function circleRoutes(api: FastifyInstance, ctx: ServerContext, throttle: JoinThrottle): void {
  /** The circle with that id when the user is a member; 404 otherwise, so ids of others' circles stay hidden. */
  const memberCircle = async (circleId: number, userId: number): Promise<CircleRecord> => {
    const circle = await circles.circleById(ctx.db, circleId);
    if (!circle || roleIn(circle, userId) === undefined) throw notFound('Circle');
    return circle;
  };

  api.get('/user/circle', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const mine = (await circles.circlesOf(ctx.db, user.id)).map((c) => circleView(user.id, c));
    return sendModel(reply, CirclesResponse, { circles: mine });
  });

  api.post('/user/circle', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = checkedCircle(modelBody(request, Circles));
    const circle = await circles.createCircle(ctx.db, user.id, body.name, body.color);
    return sendModel(reply, Circles, circleView(user.id, circle));
  });

  api.put('/user/circle', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = checkedCircle(modelBody(request, Circles));
    // Creation uses the same model and never reads an id, so its presence has to be checked here.
    if (body.id === undefined) throw HttpError.badRequest('id is required');
    const circle = await memberCircle(body.id, user.id);
    // A non-member has already been given 404 by `memberCircle`, so this 403 reaches members only.
    if (!canManage(circle, user.id)) throw forbidden();
    await circles.updateCircle(ctx.db, circle.id, body.name, body.color);
    // The reply lays the new name and colour over the record read before the update, which saves a
    // second read; everything else in it dates from that first read.
    return sendModel(reply, Circles, circleView(user.id, { ...circle, name: body.name, color: body.color }));
  });

  api.delete<{ Params: { circleId: string } }>('/user/circle/:circleId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const circle = await memberCircle(integerParam(request.params.circleId), user.id);
    // Deleting asks for the owner role itself; passing `canManage` is not enough here.
    if (roleIn(circle, user.id) !== CircleRole.owner) throw forbidden();
    await circles.deleteCircle(ctx.db, circle.id);
    return sendDone(reply);
  });

  api.delete<{ Params: { circleId: string; userId: string } }>('/user/circle/:circleId/:userId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const circle = await memberCircle(integerParam(request.params.circleId), user.id);
    const memberId = integerParam(request.params.userId);
    const memberRole = roleIn(circle, memberId);
    if (memberRole === undefined) throw notFound('Member');
    // Leaving is not a child's to choose: the family would lose sight of it.
    const allowed = (memberId === user.id && memberRole !== CircleRole.child) || (canManage(circle, user.id) && memberRole !== CircleRole.owner);
    // Someone else naming the owner fails both halves and gets 403. A child naming itself fails
    // the first half, so it passes only if `canManage` accepts that child.
    if (!allowed) throw forbidden();
    await circles.removeMember(ctx.db, circle.id, memberId);
    return sendDone(reply);
  });

  api.get<{ Params: { circleId: string } }>('/user/circle/:circleId/leave', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const circle = await memberCircle(integerParam(request.params.circleId), user.id);
    if (roleIn(circle, user.id) === CircleRole.child) throw forbidden();
    await circles.removeMember(ctx.db, circle.id, user.id);
    return sendDone(reply);
  });

  api.post('/user/circle/invite', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = modelBody(request, InviteRequest);
    // Only these two roles can be put in an invite, so no code can make its holder an owner.
    if (body.role !== CircleRole.parent && body.role !== CircleRole.child) throw HttpError.badRequest('role must be 2 or 3');
    const circle = await memberCircle(body.id, user.id);
    if (!canManage(circle, user.id)) throw forbidden();
    const invite = await newInvite(ctx, circle.id, body.role, user.id);
    await addInvite(ctx.db, invite);
    // Token `abc` with code `123` gives a link ending in `/i/abc?code=123`. Both go in unescaped,
    // so they must consist of characters that are legal in a URL.
    const link = `${ctx.siteBase()}/i/${invite.token}?code=${invite.code}`;
    return sendModel(reply, InviteResponse, { code: invite.code, exp: invite.exp, inviteLink: link, inviteToken: invite.token });
  });

  // A path such as `/user/circle/invite/5` also fits the member removal route above. Fastify
  // prefers a fixed segment to a parameter, so it lands here whatever the order of registration.
  api.delete<{ Params: { circleId: string } }>('/user/circle/invite/:circleId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const circle = await memberCircle(integerParam(request.params.circleId), user.id);
    if (!canManage(circle, user.id)) throw forbidden();
    // Cancelling goes by circle, so the caller needs neither the token nor the code.
    await cancelInvite(ctx.db, circle.id);
    return sendDone(reply);
  });

  // Asked before sign-in, so it goes without a token: it tells only the role the code invites to.
  api.post('/user/circle/check', async (request, reply) => {
    const { code } = modelBody(request, JoinCircleRequest);
    const { invite } = await throttle.attempt(request, code, undefined, () => usableInvite(ctx, code, { asChild: false }));
    // Fastify sends a plain string as it is, without quotes, so the text is turned into a JSON
    // string here: `x` goes out as `"x"`.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(inviteRoleText(invite.role)));
  });

  api.post('/user/circle/join', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const { code } = modelBody(request, JoinCircleRequest);
    const install = ctx.tokens.claims(tokenOf(request))?.install;
    // Attempts are keyed by the session's install when it has one, otherwise by the account:
    // `install:a1` or `user:7`. Child registration builds its install key the same way, so the two
    // forms must stay alike.
    const { invite, circle } = await throttle.attempt(request, code, install === undefined ? `user:${user.id}` : `install:${install}`, () =>
      usableInvite(ctx, code, { user, asChild: false }),
    );
    // Spending the invite, adding the member and recording the event succeed or fail together; if
    // a later step throws, the invite is not left spent.
    const joined = await ctx.db.transaction(async (tx) => {
      // Two joins with one code at once: only the one that spends it gets in.
      if (!(await markInviteUsed(tx, invite.token))) throw joinRefusal('C004');
      await circles.addMember(tx, circle.id, user.id, invite.role);
      const event = await addEvent(tx, { messageId: EventKind.acceptedInvitation, actor: user.id, circleIds: [circle.id], args: [user.name, circle.name], ts: nowSec(ctx) });
      // The circle is read again inside the transaction because the one from `usableInvite` was
      // loaded before this user became a member.
      return { circle: (await circles.circleById(tx, circle.id))!, event };
    });
    // Pushed only after the transaction has finished, so nobody hears of a join that was rolled
    // back.
    ctx.pushEvents([joined.event]);
    return sendModel(reply, Circles, circleView(user.id, joined.circle));
  });

  api.post('/ls', async (request, reply) => {
    const user = await requireUser(ctx, request);
    // Repeated ids are dropped: `[4, 4, 9]` is looked up as `[4, 9]`.
    const ids = [...new Set(modelBody(request, UsersList).users)];
    const ls = (await ctx.lastStates.visibleTo(user.id, ids)).map((s) => lsText(lastStateView(user.id, s.ls, s.hides)));
    // The array is joined by hand from texts that are already JSON, so they must not be serialised
    // again. With no visible states the list is `[]`.
    return sendJsonText(reply, `{${LS_KEY}:[${ls.join(',')}]}`);
  });

  // A parent's refresh: the other phones of the family report where they are.
  api.get('/notify/wakeup', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const mine = (await circles.circlesOf(ctx.db, user.id)).map((c) => c.id);
    // The wake-up itself is not awaited, so the reply does not tell whether any phone reported.
    ctx.wakeCircleMates(user.id, await wakeableCircles(ctx, user.id, mine));
    return sendDone(reply);
  });
}

/** A circle's name, trimmed, and colour as they may be kept. */
function checkedCircle(circle: Circles): Circles {
  // Trimming comes before the length check, so outer spaces do not count towards the limit, and a
  // name of spaces alone becomes empty and is refused below.
  const name = checkedText('name', circle.name.trim(), NAME_MAX_LENGTH);
  if (name === '') throw HttpError.badRequest('name must not be empty');
  // The spread keeps the other fields, among them the id that the update route reads afterwards.
  // The colour is checked untrimmed.
  return { ...circle, name, color: checkedText('color', circle.color, LABEL_MAX_LENGTH) };
}
