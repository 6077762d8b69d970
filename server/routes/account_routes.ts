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
import { userView } from '../views';
import { forbidden, formBody, HttpError, modelBody, notFound, sendDone, sendModel, sendModelWith, unauthorized } from '../wire';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ANDROID_PLATFORM = 1;

/** Sign-in with a Firebase identity, the push token, the own profile, members' profiles, SOS, deletion. */
export function accountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/user/login', async (request, reply) => {
    const identity = firebaseIdentity(ctx, request);
    const user = firebaseUser(ctx, request, identity);
    const session = issueSession(ctx, user.id);
    return sendModelWith(reply, LoginResponse, session.login, {
      ...sessionFields(session),
      email: user.email,
      auth_provider: 'google',
    });
  });

  // The app posts to "/user/token" after a base URL ending in "/", so this arrives as "/api//user/token".
  api.post('/user/token', async (request, reply) => {
    const user = requireUser(ctx, request);
    user.pushToken = modelBody(request, TokenRequest).token;
    return sendDone(reply);
  });

  api.get('/user/me', async (request, reply) => {
    const user = requireUser(ctx, request);
    return sendModel(reply, Users, userView(ctx.state, user.id, user));
  });

  api.post('/user/me', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const form = await formBody(request);
    const name = textField(form, 'name')?.trim();
    if (!name) throw HttpError.badRequest('name is required');
    const avatar = await avatarFrom(ctx, form);
    user.name = name;
    if (avatar) replaceAvatar(ctx, user, avatar);
    return sendModel(reply, Users, userView(ctx.state, user.id, user));
  });

  api.post('/user/user_profile', { bodyLimit: PICTURE_BODY_LIMIT }, async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const form = await formBody(request);
    const targetId = Number(textField(form, 'user_id'));
    if (!Number.isSafeInteger(targetId)) throw HttpError.badRequest('user_id must be an integer');
    const target = ctx.state.users.get(targetId);
    if (!target || !ctx.state.canSee(viewer.id, target.id)) throw notFound('User');
    // The low-battery switch is the viewer's own choice; the profile itself only theirs or a managed child's.
    const name = textField(form, 'name')?.trim();
    const changesProfile = (name !== undefined && name !== '' && name !== target.name) || form.get('file') !== null;
    if (changesProfile && !ctx.state.canEditProfile(viewer.id, target.id)) throw forbidden();
    const avatar = await avatarFrom(ctx, form);
    if (name) target.name = name;
    if (avatar) replaceAvatar(ctx, target, avatar);
    if (viewer.id === target.id) {
      target.hideMe = flagField(form, 'hide_me') ?? target.hideMe;
      target.notifyLowBat = flagField(form, 'notify_low_bat') ?? target.notifyLowBat;
    }
    const lowBatFor = flagField(form, 'notify_low_bat_for');
    const pair = `${viewer.id}:${target.id}`;
    if (lowBatFor === false) ctx.state.lowBatteryMuted.add(pair);
    if (lowBatFor === true) ctx.state.lowBatteryMuted.delete(pair);
    return sendDone(reply);
  });

  api.post('/user', async (request, reply) => {
    const viewer = requireUser(ctx, request);
    const ids = [...new Set(modelBody(request, UsersList).users)];
    const users = ids
      .filter((id) => ctx.state.canSee(viewer.id, id))
      .map((id) => ctx.state.users.get(id))
      .filter((u): u is UserRecord => u !== undefined)
      .map((u) => userView(ctx.state, viewer.id, u));
    return sendModel(reply, UsersResponse, { users });
  });

  api.get('/user/delete', async (request, reply) => {
    const user = requireUser(ctx, request);
    ctx.state.deleteUser(user.id);
    return sendDone(reply);
  });

  api.get('/user/sos', async (request, reply) => {
    const user = requireUser(ctx, request);
    ctx.state.addEvent({ messageId: EventKind.sos, actor: user.id, args: [user.name], ts: nowSec(ctx) });
    return sendDone(reply);
  });

  // Pictures are loaded by image views that cannot send a token; their names are unguessable instead.
  api.get<{ Params: { file: string } }>('/avatar/:file', async (request, reply) => {
    const bytes = ctx.state.avatars.get(request.params.file);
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
    throw new HttpError(401, { error: 'Google sign-in is not available on this server. Sign in with your e-mail instead.' });
  }
  const token = tokenOf(request);
  if (token === '') throw unauthorized();
  const claims = jwtClaims(token);
  if (!claims) return { subject: `token:${token}` };
  if (typeof claims.exp === 'number' && claims.exp <= nowSec(ctx)) throw unauthorized();
  const subject = typeof claims.sub === 'string' ? `firebase:${claims.sub}` : `token:${token}`;
  return { subject, email: typeof claims.email === 'string' ? claims.email : undefined };
}

function firebaseUser(ctx: ServerContext, request: FastifyRequest, identity: FirebaseIdentity): UserRecord {
  const headers = request.headers;
  const email = (identity.email ?? headerText(headers, 'Vt-Email') ?? '').trim().toLowerCase();
  const displayName = headerText(headers, 'Vt-Display-Name');
  const photoUrl = headerText(headers, 'Vt-Photo-Url');
  const devices = [identity.subject, headerText(headers, 'Vt-Stable-Device-Id'), headerText(headers, 'Vt-Device-Id')];
  const platform = headerText(headers, 'Vt-Platform-Id') === 'android' ? ANDROID_PLATFORM : undefined;
  const state = ctx.state;
  const known = (email ? state.userByEmail(email) : undefined) ?? (identity.subject ? state.deviceUser([identity.subject]) : undefined);
  const user =
    known ??
    state.addUser({
      name: displayName ?? (email.split('@')[0] || 'Orlix User'),
      email,
      avatar: photoUrl ?? '',
      emailVerified: email !== '',
      platform,
    });
  if (platform !== undefined) user.platform = platform;
  if (!user.avatar && photoUrl) user.avatar = photoUrl;
  state.bindDevice(devices, user.id);
  return user;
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
  return typeof value === 'string' ? value : undefined;
}

function flagField(form: FormData, name: string): boolean | undefined {
  const value = textField(form, name);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/** The new picture replaces the old one, which is freed when it was one of this server's. */
function replaceAvatar(ctx: ServerContext, user: UserRecord, avatar: string): void {
  ctx.state.freeAvatar(user.avatar);
  user.avatar = avatar;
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
  ctx.state.avatars.set(name, bytes);
  return `avatar/${name}`;
}
