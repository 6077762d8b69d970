import type { FastifyRequest } from 'fastify';
import { isOddText } from './odd_text';

// The deferred invite travels in a short-lived cookie that the invite link's page sets, so only the
// browser that opened the link gets it back: not every browser behind the same address.

const COOKIE = 'orlix_invite';
/** A fresh install asks for a deferred invite within a day of its link being opened. */
const LIFETIME_SEC = 24 * 3600;
/** The app asks "deferred-invite" under the API base; nothing else needs the cookie. */
const COOKIE_PATH = '/api/deferred-invite';

function cookie(request: FastifyRequest, value: string, maxAgeSec: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${COOKIE}=${value}; Max-Age=${maxAgeSec}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Lax${secure}`;
}

export function deferredInviteCookie(request: FastifyRequest, token: string): string {
  return cookie(request, encodeURIComponent(token), LIFETIME_SEC);
}

export function clearedDeferredInviteCookie(request: FastifyRequest): string {
  return cookie(request, '', 0);
}

/** The invite token the request's cookie carries, if any. */
export function deferredInviteToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== COOKIE) continue;
    try {
      const token = decodeURIComponent(rest.join('=')).trim();
      return token === '' || isOddText(token) ? undefined : token;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
