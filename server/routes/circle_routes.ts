import type { FastifyInstance } from 'fastify';
import { Circles } from '../../src/data/models/circle/circles';
import { CirclesResponse } from '../../src/data/models/circle/circles_response';
import { InviteRequest } from '../../src/data/models/circle/invite/invite_request';
import { InviteResponse } from '../../src/data/models/circle/invite/invite_response';
import { JoinCircleRequest } from '../../src/data/models/circle/join/join_circle_request';
import { LsResponse } from '../../src/data/models/ls/ls_response';
import { UsersList } from '../../src/data/models/users_list';
import type { Ls } from '../../src/data/models/ls/ls';
import { requireUser } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { newInvite, usableInvite } from '../invites';
import type { JoinThrottle } from '../join_throttle';
import { CircleRole, EventKind, type CircleRecord } from '../state';
import { circleView, inviteRoleText, lastStateView } from '../views';
import { forbidden, HttpError, modelBody, notFound, sendDone, sendModel } from '../wire';
import { integerParam } from './params';

/** Circles, their members, invites and join codes; last states and the wake-up of the circle's phones. */
export function circleRoutes(api: FastifyInstance, ctx: ServerContext, throttle: JoinThrottle): void {
  /** The circle with that id when the user is a member; 404 otherwise, so ids of others' circles stay hidden. */
  const memberCircle = (circleId: number, userId: number): CircleRecord => {
    const circle = ctx.state.circles.get(circleId);
    if (!circle || ctx.state.roleIn(circle, userId) === undefined) throw notFound('Circle');
    return circle;
  };

  api.get('/user/circle', async (request, reply) => {
    const user = requireUser(ctx, request);
    const circles = ctx.state.circlesOf(user.id).map((c) => circleView(ctx.state, user.id, c));
    return sendModel(reply, CirclesResponse, { circles });
  });

  api.post('/user/circle', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = modelBody(request, Circles);
    const name = body.name.trim();
    if (name === '') throw HttpError.badRequest('name must not be empty');
    const circle = ctx.state.createCircle(user.id, name, body.color);
    return sendModel(reply, Circles, circleView(ctx.state, user.id, circle));
  });

  api.put('/user/circle', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = modelBody(request, Circles);
    if (body.id === undefined) throw HttpError.badRequest('id is required');
    const circle = memberCircle(body.id, user.id);
    if (!ctx.state.canManage(circle, user.id)) throw forbidden();
    const name = body.name.trim();
    if (name === '') throw HttpError.badRequest('name must not be empty');
    circle.name = name;
    circle.color = body.color;
    return sendModel(reply, Circles, circleView(ctx.state, user.id, circle));
  });

  api.delete<{ Params: { circleId: string } }>('/user/circle/:circleId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const circle = memberCircle(integerParam(request.params.circleId), user.id);
    if (ctx.state.roleIn(circle, user.id) !== CircleRole.owner) throw forbidden();
    ctx.state.deleteCircle(circle.id);
    return sendDone(reply);
  });

  api.delete<{ Params: { circleId: string; userId: string } }>('/user/circle/:circleId/:userId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const circle = memberCircle(integerParam(request.params.circleId), user.id);
    const memberId = integerParam(request.params.userId);
    const memberRole = ctx.state.roleIn(circle, memberId);
    if (memberRole === undefined) throw notFound('Member');
    const allowed = memberId === user.id || (ctx.state.canManage(circle, user.id) && memberRole !== CircleRole.owner);
    if (!allowed) throw forbidden();
    ctx.state.removeMember(circle, memberId);
    return sendDone(reply);
  });

  api.get<{ Params: { circleId: string } }>('/user/circle/:circleId/leave', async (request, reply) => {
    const user = requireUser(ctx, request);
    ctx.state.removeMember(memberCircle(integerParam(request.params.circleId), user.id), user.id);
    return sendDone(reply);
  });

  api.post('/user/circle/invite', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = modelBody(request, InviteRequest);
    if (body.role !== CircleRole.parent && body.role !== CircleRole.child) throw HttpError.badRequest('role must be 2 or 3');
    const circle = memberCircle(body.id, user.id);
    if (!ctx.state.canManage(circle, user.id)) throw forbidden();
    const invite = newInvite(ctx, circle.id, body.role, user.id);
    ctx.state.addInvite(invite);
    const link = `${ctx.siteBase(request)}/i/${invite.token}?code=${invite.code}`;
    return sendModel(reply, InviteResponse, { code: invite.code, exp: invite.exp, inviteLink: link, inviteToken: invite.token });
  });

  api.delete<{ Params: { circleId: string } }>('/user/circle/invite/:circleId', async (request, reply) => {
    const user = requireUser(ctx, request);
    const circle = memberCircle(integerParam(request.params.circleId), user.id);
    if (!ctx.state.canManage(circle, user.id)) throw forbidden();
    ctx.state.cancelInvite(circle.id);
    return sendDone(reply);
  });

  // Asked before sign-in, so it goes without a token: it tells only the role the code invites to.
  api.post('/user/circle/check', async (request, reply) => {
    const { code } = modelBody(request, JoinCircleRequest);
    const { invite } = await throttle.attempt(request, code, () => usableInvite(ctx, code, { asChild: false }));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(inviteRoleText(invite.role)));
  });

  api.post('/user/circle/join', async (request, reply) => {
    const user = requireUser(ctx, request);
    const { code } = modelBody(request, JoinCircleRequest);
    const { invite, circle } = await throttle.attempt(request, code, () => usableInvite(ctx, code, { user, asChild: false }));
    ctx.state.addMember(circle, user.id, invite.role);
    invite.used = true;
    ctx.state.addEvent({ messageId: EventKind.acceptedInvitation, actor: user.id, circleIds: [circle.id], args: [user.name, circle.name], ts: nowSec(ctx) });
    return sendModel(reply, Circles, circleView(ctx.state, user.id, circle));
  });

  api.post('/ls', async (request, reply) => {
    const user = requireUser(ctx, request);
    const ids = [...new Set(modelBody(request, UsersList).users)];
    const ls = ids
      .filter((id) => ctx.state.canSee(user.id, id))
      .map((id) => ctx.state.lastStates.get(id))
      .filter((s): s is Ls => s !== undefined)
      .map((s) => lastStateView(ctx.state, user.id, s));
    return sendModel(reply, LsResponse, { ls });
  });

  // The phones would be woken by push; this server has no push service, so there is nothing more to do.
  api.get('/notify/wakeup', async (request, reply) => {
    requireUser(ctx, request);
    return sendDone(reply);
  });
}
