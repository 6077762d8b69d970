import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import isEmail from 'validator/lib/isEmail';
import { z } from 'zod';
import { issueSession, optionalUser, requireUser, sessionFields, tokenOf } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { joinRefusal, usableInvite } from '../invites';
import type { JoinThrottle } from '../join_throttle';
import type { Sql } from '../db/sql';
import { EMAIL_LINK_LIFETIME_MS, EventKind, type EmailVerification, type UserRecord } from '../state';
import * as accounts from '../store/accounts';
import { addMember, circlesOf } from '../store/circles';
import { addEvent } from '../store/events';
import * as installs from '../store/installs';
import { markInviteUsed, findInvite } from '../store/invites';
import { giveBackSlots, takeSlots } from '../store/throttles';
import { boundedString, EMAIL_MAX_LENGTH, ID_MAX_LENGTH, LABEL_MAX_LENGTH, NAME_MAX_LENGTH } from '../texts';
import { bodyText, HttpError, schemaBody, sendDone } from '../wire';

/** One sign-in or verification mail per asker and address, and per address whoever asks, in this time. */
export const RESEND_COOLDOWN_MS = 20 * 1000;
/** Mails one address gets in a day at most: a person signs in on a few devices, with a few retries. */
export const DAILY_MAILS_LIMIT = 10;
const DAY_MS = 24 * 60 * 60 * 1000;
const CHILD_NAME = 'Orlix Child';

const id = boundedString(ID_MAX_LENGTH);
const install = {
  install_id: id.min(1),
  install_secret: id.min(1),
  platform: z.string().optional(),
};
const device = { device_id: id.min(1), stable_device_id: id.optional() };
const displayName = boundedString(NAME_MAX_LENGTH).optional();

const registerBody = z.object({
  email: z.string().optional(),
  ...device,
  display_name: displayName,
  restore_user_id: z.number().int().optional(),
  ignore_known_device: z.boolean().optional(),
  ...install,
});
const registerChildBody = z.object({ invite_code: z.string(), ...device, display_name: displayName, ...install });
const lookupBody = z.object({ ...device, ...install });
const emailStartBody = z.object({ email: z.string(), ...device, display_name: displayName, ...install });
const emailConfirmBody = z.object({ token: z.string(), ...device, ...install });
const verificationLinkBody = z.object({ email: z.string(), purpose: boundedString(LABEL_MAX_LENGTH).optional() });
const refreshBody = z.object({ refresh_token: z.string().min(1) });
const endBody = z.object({ refresh_token: z.string().optional() });

type DeviceProof = z.infer<typeof lookupBody>;

/** Device sign-in (register, child, lookup, e-mail link) and e-mail verification, all direct JSON calls. */
export function deviceAuthRoutes(api: FastifyInstance, ctx: ServerContext, throttle: JoinThrottle): void {
  api.post('/auth/device/register', async (request) => {
    const body = schemaBody(request, registerBody);
    const db = ctx.db;
    await checkInstall(db, body);
    const email = body.email === undefined || body.email.trim() === '' ? '' : validEmail(body.email);
    const bound = await installs.installUser(db, body.install_id, body.install_secret);
    const name = (body.display_name ?? '').trim();

    let user: UserRecord;
    if (body.restore_user_id !== undefined && body.restore_user_id > 0) {
      // An account goes back only to the install it was bound to, or to one that opened a link of its address.
      const restored = await accounts.userById(db, body.restore_user_id);
      if (!restored || (bound?.id !== restored.id && !(await installs.verifiedOn(db, restored.email, body.install_id)))) {
        throw new HttpError(403, { error: 'identity_confirmation_required' });
      }
      user = restored;
    } else if (email !== '') {
      // An address signs in only on an install that proved it, new addresses included: whoever types one
      // must read its mail first.
      const owner = await accounts.userByEmail(db, email);
      // The usual first step of an e-mail sign-in, so it is no failure: accepted, with no session until the mail's link is opened.
      if (!(await provesAddress(db, email, owner, bound, body))) {
        throw new HttpError(202, { error: 'email_verification_required', code: 'email_verification_required' });
      }
      const account = owner ?? (await accounts.addUser(db, { name, email, emailVerified: true, platform: platformOf(body) }));
      // The link made the account without a name; the one typed at registration is its first.
      user = account.name === '' ? ((await accounts.updateUser(db, account.id, { name })) ?? account) : account;
    } else {
      user = await accounts.addUser(db, { name, platform: platformOf(body) });
    }
    return deviceSession(ctx, user, body, await installs.verifiedOn(db, user.email, body.install_id));
  });

  api.post('/auth/device/register-child', async (request) => {
    const body = schemaBody(request, registerChildBody);
    const db = ctx.db;
    await checkInstall(db, body);
    const earlier = await findInvite(db, body.invite_code);
    const again = await installs.installUser(db, body.install_id, body.install_secret);
    // A child install that registers again with the code it joined with keeps its account.
    if (again?.isKid && earlier && (await circlesOf(db, again.id)).some((c) => c.id === earlier.circleId)) {
      return deviceSession(ctx, again, body);
    }
    const { invite, circle } = await throttle.attempt(request, body.invite_code, `install:${body.install_id}`, () =>
      usableInvite(ctx, body.invite_code, { asChild: true }),
    );
    const child = await db.transaction(async (tx) => {
      // Two phones with one code at once: only the one that spends it gets an account.
      if (!(await markInviteUsed(tx, invite.token))) throw joinRefusal('C004');
      const made = await accounts.addUser(tx, { name: (body.display_name ?? '').trim() || CHILD_NAME, isKid: true, platform: platformOf(body) });
      await addMember(tx, circle.id, made.id, invite.role);
      const event = await addEvent(tx, { messageId: EventKind.acceptedInvitation, actor: made.id, circleIds: [circle.id], args: [made.name, circle.name], ts: nowSec(ctx) });
      return { made, event };
    });
    ctx.pushEvents([child.event]);
    return deviceSession(ctx, child.made, body);
  });

  // Only the install the account was bound to learns whose it is; a device id alone proves nothing.
  api.post('/auth/device/lookup', async (request) => {
    const body = schemaBody(request, lookupBody);
    const user = await installs.installUser(ctx.db, body.install_id, body.install_secret);
    if (!user) return { known: false };
    return { known: true, user: { id: user.id, display_name: user.name, email: user.email, avatar: user.avatar } };
  });

  api.post('/auth/device/email/start', async (request) => {
    const body = schemaBody(request, emailStartBody);
    await checkInstall(ctx.db, body);
    const email = validEmail(body.email);
    const verification = await sendVerificationMail(ctx, `install:${body.install_id}`, {
      email,
      purpose: 'device_login',
      stableDeviceId: body.stable_device_id,
      installId: body.install_id,
    });
    return { verification_request_id: verification.requestId, email };
  });

  api.post('/auth/device/email/confirm', async (request) => {
    const body = schemaBody(request, emailConfirmBody);
    const db = ctx.db;
    await checkInstall(db, body);
    const token = body.token.trim();
    const verification = token === '' ? undefined : await installs.verificationByToken(db, token);
    if (!verification) throw new HttpError(404, { error: 'invalid_token' });
    if (verification.verified) throw new HttpError(410, { error: 'token_used' });
    if (ctx.nowMs() - verification.createdAtMs > EMAIL_LINK_LIFETIME_MS) throw new HttpError(410, { error: 'token_expired' });
    if (!(await installs.markVerified(db, verification.requestId, body.install_id))) throw new HttpError(410, { error: 'token_used' });
    // A signed-in account's link binds the address to that account only on the install that asked for
    // it. Opened anywhere else it signs the opener in to the address's own account: the opener owns
    // the mailbox, not the account that asked, and a link mailed to someone else must not sign them in
    // to the asker's account (and report their phone's positions there).
    const askedHere = verification.installId !== undefined && verification.installId === body.install_id;
    const requester = verification.userId === undefined || !askedHere ? undefined : await accounts.userById(db, verification.userId);
    const found = requester ?? (await accounts.userByEmail(db, verification.email)) ?? (await accounts.addUser(db, { name: '', email: verification.email }));
    const proves = found.email === '' || found.email === verification.email;
    const firstProof = proves && !found.emailVerified;
    const user = proves ? ((await accounts.updateUser(db, found.id, { email: verification.email, emailVerified: true })) ?? found) : found;
    const session = await deviceSession(ctx, user, body, proves);
    // Whoever held the account before its address was proven keeps nothing of it; this install is bound by now.
    if (firstProof) await installs.endUnprovenSessions(db, user.id, nowSec(ctx));
    return session;
  });

  // Verifies an address for the signed-in account that asks; without a session anyone could have any address mailed.
  api.post('/auth/email/request-verification-link', async (request) => {
    const caller = await requireUser(ctx, request);
    const body = schemaBody(request, verificationLinkBody);
    const email = validEmail(body.email);
    const installId = ctx.tokens.claims(tokenOf(request))?.install;
    const asker = installId === undefined ? `user:${caller.id}` : `install:${installId}`;
    const verification = await sendVerificationMail(ctx, asker, { email, purpose: body.purpose ?? 'verification', userId: caller.id, installId });
    return { verification_request_id: verification.requestId, email };
  });

  // Told only to the install that asked, and "verified" only once the link was opened there: the
  // asker of a link for someone else's address must not learn when its owner opened it.
  api.get<{ Querystring: { verificationRequestId?: string } }>('/auth/email/verification-status', async (request) => {
    const caller = await optionalUser(ctx, request);
    const id = (request.query.verificationRequestId ?? '').trim();
    if (id === '') throw new HttpError(400, { error: 'missing_verification_request_id', code: 'missing_verification_request_id' });
    const verification = await installs.verificationById(ctx.db, id);
    const callerInstall = caller === undefined ? undefined : ctx.tokens.claims(tokenOf(request))?.install;
    const askedBySession = verification?.userId !== undefined;
    if (!verification || (askedBySession && (caller?.id !== verification.userId || callerInstall !== verification.installId))) {
      throw new HttpError(404, { error: 'verification_request_not_found' });
    }
    const verified = verification.verified && verification.installId !== undefined && verification.openedByInstallId === verification.installId;
    return { verification_request_id: id, status: verified ? 'verified' : 'pending', verified, email: verification.email };
  });

  // Log Out: the session, its refresh token and the install's tie to the account end on the server too.
  api.post('/auth/session/end', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const claims = ctx.tokens.claims(tokenOf(request))!;
    const body = bodyText(request).trim() === '' ? {} : schemaBody(request, endBody);
    await installs.endSession(ctx.db, { userId: user.id, sessionId: claims.id, exp: claims.exp, installId: claims.install, refreshToken: body.refresh_token });
    return sendDone(reply);
  });

  // The location service renews its session here with the refresh token of a device sign-in.
  api.post('/auth/session/refresh', async (request, reply) => {
    const body = schemaBody(request, refreshBody);
    const taken = await installs.takeRefreshToken(ctx.db, body.refresh_token, nowSec(ctx));
    const user = taken === undefined ? undefined : await accounts.userById(ctx.db, taken.userId);
    if (!user) throw new HttpError(401, { error: 'invalid_refresh_token' });
    // The renewed session stays the install's, so it lives on where the install's own sessions do.
    const session = await issueSession(ctx, user.id, taken?.installId);
    return reply.send({ token: session.login.token, exp: session.login.exp, ...sessionFields(session) });
  });
}

/** An install id proves itself with the secret it was first seen with. */
async function checkInstall(db: Sql, body: DeviceProof): Promise<void> {
  const known = await installs.installById(db, body.install_id);
  if (known && known.secret !== body.install_secret) throw new HttpError(403, { error: 'identity_confirmation_required' });
}

/** Whether this install proved the address: it opened a link of it, or it is the account's own install and proved it there. */
async function provesAddress(db: Sql, email: string, owner: UserRecord | undefined, bound: UserRecord | undefined, body: DeviceProof): Promise<boolean> {
  if (await installs.verifiedOn(db, email, body.install_id)) return true;
  if (owner === undefined || bound?.id !== owner.id) return false;
  return (await installs.installById(db, body.install_id))?.verified === true;
}

function platformOf(body: { platform?: string }): number | undefined {
  return body.platform === 'android' ? 1 : undefined;
}

function validEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  // Checking the length first keeps the check linear.
  if (email.length > EMAIL_MAX_LENGTH || !isEmail(email)) throw new HttpError(400, { error: 'invalid_email' });
  return email;
}

/**
 * Binds the install to the account and opens a session on it; gives the reply, which goes out only
 * once the caller has finished its writes. The install counts as verified when it proved the
 * account's address now or did so before for the same account.
 */
async function deviceSession(
  ctx: ServerContext,
  user: UserRecord,
  body: DeviceProof & { platform?: string },
  proved = false,
): Promise<Record<string, unknown>> {
  const db = ctx.db;
  const before = await installs.installById(db, body.install_id);
  const verified = proved || (before?.userId === user.id && before.verified);
  await installs.putInstall(db, body.install_id, { secret: body.install_secret, userId: user.id, verified });
  await accounts.updateUser(db, user.id, { platform: platformOf(body) });
  const session = await issueSession(ctx, user.id, body.install_id);
  return {
    token: session.login.token,
    exp: session.login.exp,
    ...sessionFields(session),
    user_id: user.id,
    email: user.email,
    email_verified: user.emailVerified,
    auth_provider: 'device',
    profile_ready: user.name.trim() !== '' && (user.isKid || user.email !== '' || (await circlesOf(db, user.id)).length > 0),
  };
}

/**
 * Sends the e-mail with the link, once per cool-down for the address and the asker, once per
 * cool-down for the address whoever asks (an install id costs nothing to make), and at most
 * `DAILY_MAILS_LIMIT` times a day to one address; 429 before that. The link signs its reader in, so
 * it is printed to the console only when no mail transport is configured, as the stand-in for one.
 */
async function sendVerificationMail(
  ctx: ServerContext,
  asker: string,
  fields: Pick<EmailVerification, 'email' | 'purpose' | 'userId' | 'stableDeviceId' | 'installId'>,
): Promise<EmailVerification> {
  const { refused, taken } = await takeSlots(
    ctx.db,
    [
      { key: `mail:${asker}:${fields.email}`, limit: 1, windowMs: RESEND_COOLDOWN_MS },
      { key: `mail:address:${fields.email}`, limit: 1, windowMs: RESEND_COOLDOWN_MS },
      { key: `mail:day:${fields.email}`, limit: DAILY_MAILS_LIMIT, windowMs: DAY_MS },
    ],
    ctx.nowMs(),
  );
  if (refused) throw new HttpError(429, { error: 'email_verification_cooldown' });
  const verification: EmailVerification = {
    ...fields,
    requestId: `vr_${randomBytes(9).toString('base64url')}`,
    token: randomBytes(24).toString('base64url'),
    createdAtMs: ctx.nowMs(),
    verified: false,
  };
  await installs.addVerification(ctx.db, verification);
  const link = `${ctx.siteBase()}/auth/email/verify?token=${encodeURIComponent(verification.token)}`;
  const mail = { to: verification.email, purpose: verification.purpose, link, token: verification.token, atMs: verification.createdAtMs };
  ctx.onMail(mail);
  if (!ctx.mailTransport) {
    ctx.log(`E-mail to ${verification.email}: open ${link} to confirm the address.`);
    return verification;
  }
  try {
    await ctx.mailTransport(mail);
  } catch (error) {
    await installs.deleteVerification(ctx.db, verification.requestId);
    // Nothing was sent, so asking again at once is fine.
    await giveBackSlots(ctx.db, taken, ctx.nowMs());
    ctx.log(`E-mail to ${verification.email} could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    throw new HttpError(502, { error: 'email_not_sent' });
  }
  return verification;
}
