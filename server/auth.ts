import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { LoginResponse } from '../src/data/models/user/login/login_response';
import type { ServerContext } from './context';
import type { UserRecord } from './state';
import { addRefreshToken } from './store/installs';
import { unauthorized } from './wire';

export const REFRESH_LIFETIME_SEC = 90 * 24 * 3600;

/** The token of an "Authorization" header, bare or after "Bearer ". */
export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers.authorization ?? '';
  return raw.replace(/^Bearer\s+/i, '').trim();
}

/** The signed-in user of the call; 401 for a missing, bad or expired token or a deleted account. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<UserRecord> {
  const claims = ctx.tokens.claims(tokenOf(request));
  const user = claims === null ? undefined : await ctx.sessions.liveUser(claims);
  if (!user) throw unauthorized();
  return user;
}

/** For calls that may go with or without a session: none without a token, 401 for a bad one. */
export async function optionalUser(ctx: ServerContext, request: FastifyRequest): Promise<UserRecord | undefined> {
  return tokenOf(request) === '' ? undefined : requireUser(ctx, request);
}

export interface IssuedSession {
  readonly login: LoginResponse;
  readonly refreshToken: string;
  readonly refreshExp: number;
}

/** A new session for the user, on the install it was issued to: the signed token and a refresh token for the location service. */
export async function issueSession(ctx: ServerContext, userId: number, installId?: string): Promise<IssuedSession> {
  const signed = ctx.tokens.sign(userId, undefined, installId);
  const refreshToken = randomBytes(24).toString('base64url');
  const refreshExp = Math.floor(ctx.nowMs() / 1000) + REFRESH_LIFETIME_SEC;
  await addRefreshToken(ctx.db, refreshToken, { userId, exp: refreshExp, installId });
  return { login: LoginResponse.build({ token: signed.token, exp: signed.exp }), refreshToken, refreshExp };
}

/** The keys a sign-in reply carries besides the session token, as the app's session metadata reads them. */
export function sessionFields(session: IssuedSession): Record<string, unknown> {
  return { refresh_token: session.refreshToken, refresh_exp: session.refreshExp };
}
