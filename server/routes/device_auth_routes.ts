import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import isEmail from 'validator/lib/isEmail';
import { z } from 'zod';
import { issueSession, optionalUser, sessionFields } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { usableInvite } from '../invites';
import type { JoinThrottle } from '../join_throttle';
import { EventKind, type EmailVerification, type ServerState, type UserRecord } from '../state';
import { HttpError, schemaBody } from '../wire';

const LINK_LIFETIME_MS = 60 * 60 * 1000;
const RESEND_COOLDOWN_MS = 20 * 1000;
const CHILD_NAME = 'Orlix Child';
// Longer addresses cannot be delivered; checking the length first keeps the check linear.
const EMAIL_MAX_LENGTH = 254;

const install = {
  install_id: z.string().min(1),
  install_secret: z.string().min(1),
  platform: z.string().optional(),
};
const device = { device_id: z.string().min(1), stable_device_id: z.string().optional() };

const registerBody = z.object({
  email: z.string().optional(),
  ...device,
  display_name: z.string().optional(),
  restore_user_id: z.number().int().optional(),
  ignore_known_device: z.boolean().optional(),
  ...install,
});
const registerChildBody = z.object({ invite_code: z.string(), ...device, display_name: z.string().optional(), ...install });
const lookupBody = z.object({ ...device, ...install });
const emailStartBody = z.object({ email: z.string(), ...device, display_name: z.string().optional(), ...install });
const emailConfirmBody = z.object({ token: z.string(), ...device, ...install });
const verificationLinkBody = z.object({ email: z.string(), purpose: z.string().optional() });
const refreshBody = z.object({ refresh_token: z.string().min(1) });

type DeviceProof = z.infer<typeof lookupBody>;

/** Device sign-in (register, child, lookup, e-mail link) and e-mail verification, all direct JSON calls. */
export function deviceAuthRoutes(api: FastifyInstance, ctx: ServerContext, throttle: JoinThrottle): void {
  api.post('/auth/device/register', async (request, reply) => {
    const body = schemaBody(request, registerBody);
    const state = ctx.state;
    checkInstall(state, body);
    const email = body.email === undefined || body.email.trim() === '' ? '' : validEmail(body.email);
    const bound = state.installUser(body.install_id, body.install_secret);
    const name = (body.display_name ?? '').trim();

    let user: UserRecord;
    if (body.restore_user_id !== undefined && body.restore_user_id > 0) {
      // An account goes back only to the install it was bound to, or to one that opened a link of its address.
      const restored = state.users.get(body.restore_user_id);
      if (!restored || (bound?.id !== restored.id && !verifiedOn(state, restored.email, body))) {
        throw new HttpError(403, { error: 'identity_confirmation_required' });
      }
      user = restored;
    } else if (email !== '') {
      // An address signs in only on an install that proved it, new addresses included: whoever types one
      // must read its mail first.
      const owner = state.userByEmail(email);
      if (!provesAddress(state, email, owner, body)) throw new HttpError(409, { error: 'email_verification_required', code: 'email_verification_required' });
      user = owner ?? state.addUser({ name, email, emailVerified: true, platform: platformOf(body) });
      // The link made the account without a name; the one typed at registration is its first.
      if (user.name === '') user.name = name;
    } else {
      user = state.addUser({ name, platform: platformOf(body) });
    }
    return sendDeviceSession(ctx, reply, user, body, verifiedOn(state, user.email, body));
  });

  api.post('/auth/device/register-child', async (request, reply) => {
    const body = schemaBody(request, registerChildBody);
    const state = ctx.state;
    checkInstall(state, body);
    const earlier = state.findInvite(body.invite_code);
    const again = state.installUser(body.install_id, body.install_secret);
    // A child install that registers again with the code it joined with keeps its account.
    if (again?.isKid && earlier && state.circlesOf(again.id).some((c) => c.id === earlier.circleId)) {
      return sendDeviceSession(ctx, reply, again, body);
    }
    const { invite, circle } = await throttle.attempt(request, body.invite_code, () => usableInvite(ctx, body.invite_code, { asChild: true }));
    const child = state.addUser({ name: (body.display_name ?? '').trim() || CHILD_NAME, isKid: true, platform: platformOf(body) });
    state.addMember(circle, child.id, invite.role);
    invite.used = true;
    state.addEvent({ messageId: EventKind.acceptedInvitation, actor: child.id, circleIds: [circle.id], args: [child.name, circle.name], ts: nowSec(ctx) });
    return sendDeviceSession(ctx, reply, child, body);
  });

  // Only the install the account was bound to learns whose it is; a device id alone proves nothing.
  api.post('/auth/device/lookup', async (request) => {
    const body = schemaBody(request, lookupBody);
    const user = ctx.state.installUser(body.install_id, body.install_secret);
    if (!user) return { known: false };
    return { known: true, user: { id: user.id, display_name: user.name, email: user.email, avatar: user.avatar } };
  });

  api.post('/auth/device/email/start', async (request) => {
    const body = schemaBody(request, emailStartBody);
    checkInstall(ctx.state, body);
    const email = validEmail(body.email);
    const recent = [...ctx.state.verifications.values()].find(
      (v) => v.email === email && v.installId === body.install_id && ctx.nowMs() - v.createdAtMs < RESEND_COOLDOWN_MS,
    );
    if (recent) throw new HttpError(429, { error: 'email_verification_cooldown' });
    const verification = await sendVerificationMail(ctx, request, {
      email,
      purpose: 'device_login',
      stableDeviceId: body.stable_device_id,
      installId: body.install_id,
    });
    return { verification_request_id: verification.requestId, email };
  });

  api.post('/auth/device/email/confirm', async (request, reply) => {
    const body = schemaBody(request, emailConfirmBody);
    const state = ctx.state;
    checkInstall(state, body);
    const token = body.token.trim();
    const verification = [...state.verifications.values()].find((v) => v.token === token);
    if (!verification) throw new HttpError(404, { error: 'invalid_token' });
    if (verification.verified) throw new HttpError(410, { error: 'token_used' });
    if (ctx.nowMs() - verification.createdAtMs > LINK_LIFETIME_MS) throw new HttpError(410, { error: 'token_expired' });
    verification.verified = true;
    const requester = verification.userId === undefined ? undefined : state.users.get(verification.userId);
    const user = requester ?? state.userByEmail(verification.email) ?? state.addUser({ name: '', email: verification.email });
    const proves = user.email === '' || user.email === verification.email;
    const firstProof = proves && !user.emailVerified;
    if (proves) {
      user.email = verification.email;
      user.emailVerified = true;
    }
    const sent = sendDeviceSession(ctx, reply, user, body, proves);
    // Whoever held the account before its address was proven keeps nothing of it; this install is bound by now.
    if (firstProof) state.endUnprovenSessions(user, nowSec(ctx));
    return sent;
  });

  api.post('/auth/email/request-verification-link', async (request) => {
    const caller = optionalUser(ctx, request);
    const body = schemaBody(request, verificationLinkBody);
    const email = validEmail(body.email);
    const verification = await sendVerificationMail(ctx, request, { email, purpose: body.purpose ?? 'verification', userId: caller?.id });
    return { verification_request_id: verification.requestId, email };
  });

  api.get<{ Querystring: { verificationRequestId?: string } }>('/auth/email/verification-status', async (request) => {
    optionalUser(ctx, request);
    const id = (request.query.verificationRequestId ?? '').trim();
    if (id === '') throw new HttpError(400, { error: 'missing_verification_request_id', code: 'missing_verification_request_id' });
    const verification = ctx.state.verifications.get(id);
    if (!verification) throw new HttpError(404, { error: 'verification_request_not_found' });
    return {
      verification_request_id: id,
      status: verification.verified ? 'verified' : 'pending',
      verified: verification.verified,
      email: verification.email,
    };
  });

  // The location service renews its session here with the refresh token of a device sign-in.
  api.post('/auth/session/refresh', async (request, reply) => {
    const body = schemaBody(request, refreshBody);
    const refresh = ctx.state.refreshTokens.get(body.refresh_token);
    const user = refresh && refresh.exp > nowSec(ctx) ? ctx.state.users.get(refresh.userId) : undefined;
    if (!user) throw new HttpError(401, { error: 'invalid_refresh_token' });
    ctx.state.refreshTokens.delete(body.refresh_token);
    const session = issueSession(ctx, user.id);
    return reply.send({ token: session.login.token, exp: session.login.exp, ...sessionFields(session) });
  });
}

/** An install id proves itself with the secret it was first seen with. */
function checkInstall(state: ServerState, body: DeviceProof): void {
  const known = state.installs.get(body.install_id);
  if (known && known.secret !== body.install_secret) throw new HttpError(403, { error: 'identity_confirmation_required' });
}

/** Whether this install opened a verification link for the address. */
function verifiedOn(state: ServerState, email: string, body: DeviceProof): boolean {
  if (email === '') return false;
  return [...state.verifications.values()].some((v) => v.verified && v.email === email && v.installId === body.install_id);
}

/** Whether this install proved the address: it opened a link of it, or it is the account's own install and proved it there. */
function provesAddress(state: ServerState, email: string, owner: UserRecord | undefined, body: DeviceProof): boolean {
  const install = state.installUser(body.install_id, body.install_secret) === owner ? state.installs.get(body.install_id) : undefined;
  return verifiedOn(state, email, body) || (owner !== undefined && install?.verified === true);
}

function platformOf(body: { platform?: string }): number | undefined {
  return body.platform === 'android' ? 1 : undefined;
}

function validEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > EMAIL_MAX_LENGTH || !isEmail(email)) throw new HttpError(400, { error: 'invalid_email' });
  return email;
}

/**
 * Binds the install to the account and opens a session on it. The install counts as verified when it
 * proved the account's address now or did so before for the same account.
 */
function sendDeviceSession(
  ctx: ServerContext,
  reply: FastifyReply,
  user: UserRecord,
  body: DeviceProof & { platform?: string },
  proved = false,
): FastifyReply {
  const state = ctx.state;
  const before = state.installs.get(body.install_id);
  const verified = proved || (before?.userId === user.id && before.verified);
  state.installs.set(body.install_id, { secret: body.install_secret, userId: user.id, verified });
  const platform = platformOf(body);
  if (platform !== undefined) user.platform = platform;
  const session = issueSession(ctx, user.id, body.install_id);
  return reply.send({
    token: session.login.token,
    exp: session.login.exp,
    ...sessionFields(session),
    user_id: user.id,
    email: user.email,
    email_verified: user.emailVerified,
    auth_provider: 'device',
    profile_ready: user.name.trim() !== '' && (user.isKid || user.email !== '' || state.circlesOf(user.id).length > 0),
  });
}

/**
 * Sends the e-mail with the link. The link signs its reader in, so it is printed to the console only
 * when no mail transport is configured, as the stand-in for one.
 */
async function sendVerificationMail(
  ctx: ServerContext,
  request: FastifyRequest,
  fields: Pick<EmailVerification, 'email' | 'purpose' | 'userId' | 'stableDeviceId' | 'installId'>,
): Promise<EmailVerification> {
  const verification: EmailVerification = {
    ...fields,
    requestId: `vr_${randomBytes(9).toString('base64url')}`,
    token: randomBytes(24).toString('base64url'),
    createdAtMs: ctx.nowMs(),
    verified: false,
  };
  ctx.state.verifications.set(verification.requestId, verification);
  const link = `${ctx.siteBase(request)}/auth/email/verify?token=${encodeURIComponent(verification.token)}`;
  const mail = { to: verification.email, purpose: verification.purpose, link, token: verification.token, atMs: verification.createdAtMs };
  ctx.onMail(mail);
  if (!ctx.mailTransport) {
    ctx.log(`E-mail to ${verification.email}: open ${link} to confirm the address.`);
    return verification;
  }
  try {
    await ctx.mailTransport(mail);
  } catch (error) {
    ctx.state.verifications.delete(verification.requestId);
    ctx.log(`E-mail to ${verification.email} could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    throw new HttpError(502, { error: 'email_not_sent' });
  }
  return verification;
}
