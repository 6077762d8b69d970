import type { FastifyInstance } from 'fastify';
import { appVersionReply } from '../app_version';
import { requireUser } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { clearedDeferredInviteCookie, deferredInviteToken } from '../deferred_invite';
import { EventKind, type InviteRecord } from '../state';
import { userById } from '../store/accounts';
import { canSee, circleById, sharedCircleIds } from '../store/circles';
import { addEvent } from '../store/events';
import { inviteByToken } from '../store/invites';
import { forbidden, HttpError, notFound, sendDone } from '../wire';
import { countSignal } from '../sender_limits';
import { inviteRoleText } from '../views';
import { decimalText, integerParam } from './params';

/** The API host itself, the health check, geocoding, invite previews and the loud signal. */
export function auxiliaryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // The splash probes the API base URL with HEAD; Fastify answers HEAD from these GET routes.
  api.get('/', async () => ({ status: 'ok', name: 'Orlix' }));
  // A supervisor reads this: 503 while the database cannot be reached.
  api.get('/health', async () => {
    await ctx.db.query('SELECT 1');
    return { status: 'ok' };
  });

  api.get<{ Querystring: { lat?: string; lng?: string } }>('/reverse-geocode', async (request) => {
    const user = await requireUser(ctx, request);
    const lat = decimalText(request.query.lat);
    const lng = decimalText(request.query.lng);
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw HttpError.badRequest('lat and lng must be coordinates');
    }
    // The coordinates when no geocoder is set, it fails or this user's turn would come too late: never a made-up street.
    return ctx.geocoder.lookup(lat, lng, `user:${user.id}`);
  });

  // Asked before sign-in too, so it needs no session.
  api.get<{ Querystring: { app_ver?: string } }>('/app-version', async (request) => appVersionReply(ctx.appVersion, request.query.app_ver ?? ''));

  // No invite to show (an unknown or spent token) is an ordinary answer, not a failure.
  api.get<{ Querystring: { token?: string } }>('/invite-preview', async (request, reply) => {
    const token = (request.query.token ?? '').trim();
    const invite = token === '' ? undefined : await inviteByToken(ctx.db, token);
    if (!invite || invite.used) return reply.code(204).send();
    if (invite.exp <= nowSec(ctx)) throw new HttpError(410, { error: 'invite_expired' });
    return { invite: await previewOf(ctx, invite) };
  });

  // The invite whose link this browser opened (its cookie says which), handed out once.
  api.get('/deferred-invite', async (request, reply) => {
    const token = deferredInviteToken(request);
    const invite = token === undefined ? undefined : await inviteByToken(ctx.db, token);
    if (!invite || invite.used || invite.exp <= nowSec(ctx)) return reply.code(204).send();
    reply.header('set-cookie', clearedDeferredInviteCookie(request));
    return { invite: await previewOf(ctx, invite) };
  });

  api.get<{ Params: { userId: string } }>('/notify/loud-signal/:userId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const target = await userById(ctx.db, integerParam(request.params.userId));
    if (!target) throw notFound('User');
    if (!(await canSee(ctx.db, user.id, target.id))) throw forbidden();
    await countSignal(ctx, 'loud_signal', user.id);
    const shared = await sharedCircleIds(ctx.db, user.id, target.id);
    const event = await addEvent(ctx.db, { messageId: EventKind.loudSignal, actor: user.id, circleIds: shared, args: [user.name, target.name], ts: nowSec(ctx) });
    ctx.pushEvents([event]);
    return sendDone(reply);
  });
}

async function previewOf(ctx: ServerContext, invite: InviteRecord): Promise<Record<string, string>> {
  return {
    invite_token: invite.token,
    role: inviteRoleText(invite.role),
    inviter_name: (await userById(ctx.db, invite.inviterId))?.name ?? '',
    circle_name: (await circleById(ctx.db, invite.circleId))?.name ?? '',
  };
}
