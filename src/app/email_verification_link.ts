import { webSiteBase } from '../build_settings';

/** The host that invite and e-mail verification links are made on, in lower case. */
export function siteHostOf(base: string): string {
  return new URL(base).hostname.toLowerCase();
}

const defaultSiteHost = siteHostOf(webSiteBase);

const MAX_LINK_TOKEN_LENGTH = 256;
const URL_SAFE_TOKEN = /^[A-Za-z0-9._~-]+$/;

function isSiteLink(link: URL, siteHost: string): boolean {
  const host = link.hostname.toLowerCase();
  const site = siteHost.toLowerCase();
  return host === site || host === `www.${site}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Kept as it stands: the token check refuses the stray "%".
    return segment;
  }
}

/** The decoded path segments; none for an empty path or "/". */
function pathSegments(link: URL): string[] {
  const path = link.pathname;
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/').map(decodeSegment);
}

/**
 * The token of an e-mail verification link (site host, path "auth/email/verify" with any further
 * segments, query "token"), trimmed; "" for any other link.
 */
export function emailVerificationTokenFromUri(link: URL, siteHost: string = defaultSiteHost): string {
  if (!isSiteLink(link, siteHost)) return '';
  const segments = pathSegments(link);
  if (segments.length < 3) return '';
  if (segments[0] !== 'auth' || segments[1] !== 'email' || segments[2] !== 'verify') return '';
  return (link.searchParams.get('token') ?? '').trim();
}

/** The token of an invite link (site host, path "i/<token>"), trimmed; "" for any other link. */
export function inviteTokenFromUri(link: URL, siteHost: string = defaultSiteHost): string {
  if (!isSiteLink(link, siteHost)) return '';
  const segments = pathSegments(link);
  if (segments.length < 2 || segments[0] !== 'i') return '';
  return segments[1].trim();
}

/** Only the ASCII letters and digits of `code`, in upper case. */
export function normalizeInviteCode(code: string): string {
  return code.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** Whether a token read from a link may be used: at most 256 characters of A-Z a-z 0-9 - _ . ~ */
export function isUrlSafeLinkToken(token: string): boolean {
  return token.length <= MAX_LINK_TOKEN_LENGTH && URL_SAFE_TOKEN.test(token);
}
