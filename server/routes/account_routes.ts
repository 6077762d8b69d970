import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LoginResponse } from '../../src/data/models/user/login/login_response';
import { TokenRequest } from '../../src/data/models/user/token/token_request';
import { Users } from '../../src/data/models/user/users';
import { UsersList } from '../../src/data/models/users_list';
import { UsersResponse } from '../../src/data/models/user/users_response';
import { PICTURE_BODY_LIMIT } from '../body_limits';
import { issueSession, requireUser, sessionFields, tokenOf } from '../auth';
import { nowSec, type ServerContext } from '../context';
import { headerText } from '../header_values';
import { EventKind, type UserRecord } from '../state';
import { checkedText, plainText, EMAIL_MAX_LENGTH, ID_MAX_LENGTH, NAME_MAX_LENGTH, PUSH_TOKEN_MAX_LENGTH, URL_MAX_LENGTH } from '../texts';
import * as accounts from '../store/accounts';
import { canEditProfile, canSee, visibleOf } from '../store/circles';
import { addEvent } from '../store/events';
import { addressProvenByLink } from '../store/installs';
import { forgetHiddenPosition } from '../store/positions';
import { putSubscription } from '../store/push_subscriptions';
import { webPushSubscription } from '../push/web_push_subscription';
import { countSignal } from '../sender_limits';
import { userView } from '../views';
import { forbidden, formBody, HttpError, modelBody, notFound, sendDone, sendModel, sendModelWith, unauthorized } from '../wire';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ANDROID_PLATFORM = 1;
/** A test-mode token without a subject is kept as a device key, which an index holds whole. */
const TOKEN_KEY_MAX_LENGTH = 1024;

/** Sign-in with a Firebase identity, the push token, the own profile, members' profiles, SOS, deletion. */
export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/user/login', async (request, reply) => {
    const identity = firebaseIdentity(ctx, request);
    const user = await firebaseUser(ctx, request, identity);
    const session = await issueSession(ctx, user.id);
    return sendModelWith(reply, LoginResponse, session.login, {
      ...sessionFields(session),
      email: user.email,
      auth_provider: 'google',
    });
  });

  // The app posts to "/user/token" after a base URL ending in "/", so this arrives as "/api//user/token".
  api.post('/user/token', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const token = checkedText('token', modelBody(request, TokenRequest).token, PUSH_TOKEN_MAX_LENGTH);
    const subscription = await webPushSubscription(token, ctx.pushEndpoints);
    if (subscription) {
      const install = ctx.tokens.claims(tokenOf(request))?.install;
      const installKey = install === undefined ? `user:${user.id}` : `install:${install}`;
      if (!(await putSubscription(ctx.db, installKey, { ...subscription, userId: user.id }))) {
        throw new HttpError(409, { error: 'This push subscription belongs to another install' });
      }
    }
    await accounts.updateUser(ctx.db, user.id, { pushToken: token });
    return sendDone(reply);
  });

  // The key an install subscribes with; it is public by nature.
  api.get('/push/key', async (_request, reply) => reply.send({ key: ctx.pushPublicKey }));

  api.get('/user/me', async (request, reply) => {
    const user = await requireUser(ctx, request);
    return sendModel(reply, Users, userView(user.id, user, false));
  });

  api.post('/user/me', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const form = await formBody(request);
    const name = nameField(form);
    if (!name) throw HttpError.badRequest('name is required');
    const avatar = await avatarFrom(ctx, form);
    const changed = await changeProfile(ctx, user, { name, avatar });
    return sendModel(reply, Users, userView(user.id, changed, false));
  });

  api.post('/user/user_profile', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const viewer = await requireUser(ctx, request);
    const form = await formBody(request);
    const targetId = Number(textField(form, 'user_id'));
    if (!Number.isSafeInteger(targetId)) throw HttpError.badRequest('user_id must be an integer');
    const target = await accounts.userById(ctx.db, targetId);
    if (!target || !(await canSee(ctx.db, viewer.id, target.id))) throw notFound('User');
    // The low-battery switch is the viewer's own choice; the profile itself only theirs or a managed child's.
    const name = nameField(form);
    const changesProfile = (name !== undefined && name !== '' && name !== target.name) || form.get('file') !== null;
    if (changesProfile && !(await canEditProfile(ctx.db, viewer.id, target.id))) throw forbidden();
    const own = viewer.id === target.id;
    const hideMe = own ? flagField(form, 'hide_me') : undefined;
    // A child's location is the family's to see: its phone cannot hide it.
    if (hideMe === true && target.isKid) throw forbidden();
    const avatar = await avatarFrom(ctx, form);
    await changeProfile(ctx, target, {
      name: name || undefined,
      avatar,
      hideMe,
      notifyLowBat: own ? flagField(form, 'notify_low_bat') : undefined,
    });
    const lowBatFor = flagField(form, 'notify_low_bat_for');
    if (lowBatFor !== undefined) await accounts.setLowBatteryMuted(ctx.db, viewer.id, target.id, !lowBatFor);
    return sendDone(reply);
  });

  api.post('/user', async (request, reply) => {
    const viewer = await requireUser(ctx, request);
    const ids = [...new Set(modelBody(request, UsersList).users)];
    const visible = await visibleOf(ctx.db, viewer.id, ids);
    const found = new Map((await accounts.usersByIds(ctx.db, [...visible])).map((u) => [u.id, u]));
    const muted = await accounts.lowBatteryMutedBy(ctx.db, viewer.id);
    const users = ids
      .map((id) => found.get(id))
      .filter((u): u is UserRecord => u !== undefined)
      .map((u) => userView(viewer.id, u, muted.has(u.id)));
    return sendModel(reply, UsersResponse, { users });
  });

  api.get('/user/delete', async (request, reply) => {
    const user = await requireUser(ctx, request);
    await accounts.deleteUser(ctx.db, user.id);
    return sendDone(reply);
  });

  api.get('/user/sos', async (request, reply) => {
    const user = await requireUser(ctx, request);
    await countSignal(ctx, 'sos', user.id);
    const event = await addEvent(ctx.db, { messageId: EventKind.sos, actor: user.id, args: [user.name], ts: nowSec(ctx) });
    ctx.pushEvents([event]);
    return sendDone(reply);
  });

  // Pictures are loaded by image views that cannot send a token; their names are unguessable instead.
  api.get<{ Params: { file: string } }>('/avatar/:file', async (request, reply) => {
    const bytes = await accounts.avatarBytes(ctx.db, request.params.file);
    if (!bytes) throw notFound('Picture');
    return reply.type('image/png').header('cache-control', 'private, max-age=3600').send(bytes);
  });
}

interface FirebaseIdentity {
  /** A stable key for the identity when the token names one. */
  readonly subject?: string;
  readonly email?: string;
}

/**
 * The identity behind a Firebase ID token. This server cannot check a token's signature (Google's keys
 * are not reachable from it), so it takes such sign-ins only in test mode, where any non-empty token
 * passes and a JWT-shaped one may name its subject and e-mail.
 */
function firebaseIdentity(ctx: ServerContext, request: FastifyRequest): FirebaseIdentity {
  if (!ctx.testMode) {
    throw new HttpError(401, { error: 'google_sign_in_unavailable', message: 'Google sign-in is not available on this server. Sign in with your e-mail instead.' });
  }
  const token = tokenOf(request);
  if (token === '') throw unauthorized();
  const claims = jwtClaims(token);
  if (!claims) return { subject: `token:${checkedText('token', token, TOKEN_KEY_MAX_LENGTH)}` };
  if (typeof claims.exp === 'number' && claims.exp <= nowSec(ctx)) throw unauthorized();
  const subject = typeof claims.sub === 'string' ? `firebase:${checkedText('sub', claims.sub, ID_MAX_LENGTH)}` : `token:${checkedText('token', token, TOKEN_KEY_MAX_LENGTH)}`;
  return { subject, email: typeof claims.email === 'string' ? claims.email : undefined };
}

async function firebaseUser(ctx: ServerContext, request: FastifyRequest, identity: FirebaseIdentity): Promise<UserRecord> {
  const headers = request.headers;
  const email = checkedText('Vt-Email', (identity.email ?? headerText(headers, 'Vt-Email') ?? '').trim().toLowerCase(), EMAIL_MAX_LENGTH);
  const displayName = boundedHeader(headers, 'Vt-Display-Name', NAME_MAX_LENGTH);
  const photoUrl = boundedHeader(headers, 'Vt-Photo-Url', URL_MAX_LENGTH);
  const devices = [identity.subject, boundedHeader(headers, 'Vt-Stable-Device-Id', ID_MAX_LENGTH), boundedHeader(headers, 'Vt-Device-Id', ID_MAX_LENGTH)];
  const platform = headerText(headers, 'Vt-Platform-Id') === 'android' ? ANDROID_PLATFORM : undefined;
  const db = ctx.db;
  const byEmail = email ? await accounts.userByEmail(db, email) : undefined;
  // The token is not checked, so the address it brings proves nothing: an account whose address was
  // proven by its e-mail link goes only to the identity that already signed in to it.
  if (byEmail && (await addressProvenByLink(db, email)) && (await accounts.deviceUser(db, [identity.subject]))?.id !== byEmail.id) {
    throw new HttpError(403, { error: 'email_link_sign_in_required', message: 'This address signs in with its e-mail link.' });
  }
  const known = byEmail ?? (identity.subject ? await accounts.deviceUser(db, [identity.subject]) : undefined);
  const user =
    known ??
    (await accounts.addUser(db, {
      name: displayName ?? (email.split('@')[0] || 'Orlix User'),
      email,
      avatar: photoUrl ?? '',
      emailVerified: email !== '',
      platform,
    }));
  const changed = await accounts.updateUser(db, user.id, { platform, avatar: !user.avatar && photoUrl ? photoUrl : undefined });
  await accounts.bindDevice(db, devices, user.id);
  return changed ?? user;
}

function jwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textField(form: FormData, name: string): string | undefined {
  const value = form.get(name);
  return typeof value === 'string' ? plainText(name, value) : undefined;
}

function nameField(form: FormData): string | undefined {
  const name = textField(form, 'name')?.trim();
  return name === undefined ? undefined : checkedText('name', name, NAME_MAX_LENGTH);
}

function boundedHeader(headers: FastifyRequest['headers'], name: string, max: number): string | undefined {
  const value = headerText(headers, name);
  return value === undefined ? undefined : checkedText(name, value, max);
}

function flagField(form: FormData, name: string): boolean | undefined {
  const value = textField(form, name);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/**
 * Changes the given fields; a new picture replaces the old one, which is freed when it was one of
 * this server's. A member who shows their location again shows no position kept while it was hidden.
 */
async function changeProfile(ctx: ServerContext, user: UserRecord, changes: accounts.UserChanges): Promise<UserRecord> {
  return ctx.db.transaction(async (tx) => {
    if (changes.avatar) await accounts.freeAvatar(tx, user.avatar);
    const changed = (await accounts.updateUser(tx, user.id, changes)) ?? user;
    if (user.hideMe && !changed.hideMe) await forgetHiddenPosition(tx, user.id);
    return changed;
  });
}

/** Stores the "file" part when there is one; it must be a PNG picture. Gives the avatar's API path. */
async function avatarFrom(ctx: ServerContext, form: FormData): Promise<string | undefined> {
  const file = form.get('file');
  if (file === null) return undefined;
  if (typeof file === 'string') throw HttpError.badRequest('file must be a PNG picture');
  const bytes = Buffer.from(await file.arrayBuffer());
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    throw HttpError.badRequest('file must be a PNG picture');
  }
  const name = `${randomBytes(12).toString('hex')}.png`;
  await accounts.storeAvatar(ctx.db, name, bytes);
  return `avatar/${name}`;
}
