import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Thirty days: long enough that a session outlives a demo, short enough to expire on its own. */
const SESSION_LIFETIME_SEC = 30 * 24 * 3600;
/** Tokens whose check is kept; past that, the one kept longest is checked again when it comes back. */
const CHECKED_KEPT = 10_000;

export interface SignedSession {
  readonly token: string;
  readonly exp: number;
}

/** What a well-signed, unexpired token says: whose it is, when it was issued, and to which install. */
export interface SessionClaims {
  readonly user: number;
  /** Epoch seconds, as `exp`. */
  readonly iat: number;
  readonly exp: number;
  /** The session's own id (the token's "jti"), which a sign-out ends; none in a token without one. */
  readonly id?: string;
  readonly install?: string;
}

const HEADER = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * Session tokens: HS256 JWTs carrying the integer claim "user" and "exp" (epoch seconds), signed with
 * a secret made when the server starts, so tokens of an earlier run are refused.
 */
export class SessionTokens {
  /**
   * Well-signed tokens with what they say: every request with a session shows its token, and a check
   * costs a MAC and two JSON parses. What a token says never changes; whether it expired does.
   */
  private readonly checked = new Map<string, SessionClaims>();

  constructor(
    private readonly secret: Buffer = randomBytes(32),
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  sign(userId: number, exp: number = Math.floor(this.nowMs() / 1000) + SESSION_LIFETIME_SEC, install?: string): SignedSession {
    const iat = Math.floor(this.nowMs() / 1000);
    // A token id of its own: two sessions issued in the same second would otherwise be the same text,
    // and a renewed session could not be told from the one it replaces.
    const jti = randomBytes(12).toString('base64url');
    const payload = base64Url(JSON.stringify({ user: userId, iat, exp, jti, ...(install === undefined ? {} : { inst: install }) }));
    const unsigned = `${HEADER}.${payload}`;
    const token = `${unsigned}.${this.signature(unsigned)}`;
    this.keep(token, { user: userId, iat, exp, id: jti, ...(install === undefined ? {} : { install }) });
    return { token, exp };
  }

  /** The user id of a well-signed, unexpired token; null for anything else. */
  verify(token: string): number | null {
    return this.claims(token)?.user ?? null;
  }

  claims(token: string): SessionClaims | null {
    let claims = this.checked.get(token);
    if (claims === undefined) {
      const read = this.read(token);
      if (read === null) return null;
      claims = this.keep(token, read);
    }
    if (claims.exp * 1000 <= this.nowMs()) {
      this.checked.delete(token);
      return null;
    }
    return claims;
  }

  private keep(token: string, claims: SessionClaims): SessionClaims {
    if (this.checked.size >= CHECKED_KEPT) this.checked.delete(this.checked.keys().next().value!);
    this.checked.set(token, claims);
    return claims;
  }

  /** What a well-signed token says, expired or not. */
  private read(token: string): SessionClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const head = parseJson(header);
    if (head?.alg !== 'HS256') return null;
    const claims = parseJson(payload);
    const user = claims?.user;
    const exp = claims?.exp;
    if (typeof user !== 'number' || !Number.isSafeInteger(user) || user <= 0) return null;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    const iat = typeof claims?.iat === 'number' ? claims.iat : 0;
    const install = claims?.inst;
    const id = claims?.jti;
    return { user, iat, exp, ...(typeof id === 'string' ? { id } : {}), ...(typeof install === 'string' ? { install } : {}) };
  }

  private signature(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('base64url');
  }
}

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
