import { randomInt } from 'node:crypto';
import { nowSec, type ServerContext } from './context';
import { CircleRole, type CircleRecord, type InviteRecord, type UserRecord } from './state';
import { HttpError } from './wire';

/** An invite code is good for one join within a month, as the code page tells the inviter. */
export const INVITE_LIFETIME_SEC = 30 * 24 * 3600;

// Letters and digits that cannot be mistaken for one another when read aloud or typed.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Join refusals, by the codes the app knows: C001 the invitation expired; C002 a child account cannot
 * take a parent's invitation; C003 the user is already in that circle; C004 the code is unknown,
 * withdrawn or spent.
 */
const JOIN_REFUSALS = {
  C001: 'Invitation already expired',
  C002: 'A child account cannot accept an invitation for the role of parent',
  C003: 'You are already in this circle',
  C004: 'This code is invalid. Please ask them to send you a new code.',
} as const;

export type JoinRefusalCode = keyof typeof JOIN_REFUSALS;

export function joinRefusal(code: JoinRefusalCode): HttpError {
  return new HttpError(422, { code, error: JOIN_REFUSALS[code] });
}

export function newInvite(ctx: ServerContext, circleId: number, role: number, inviterId: number): InviteRecord {
  const state = ctx.state;
  let code: string;
  do code = randomText(CODE_ALPHABET, 6);
  while (state.invites.some((i) => !i.used && i.code === code));
  return { code, token: randomText(TOKEN_ALPHABET, 24), circleId, role, inviterId, exp: nowSec(ctx) + INVITE_LIFETIME_SEC, used: false };
}

/**
 * The live invite a code or token names, with its circle, for the joiner: a signed-in user, or a
 * child's phone that registers with it. Throws the join refusal otherwise.
 */
export function usableInvite(
  ctx: ServerContext,
  codeOrToken: string,
  joiner: { readonly user?: UserRecord; readonly asChild: boolean },
): { invite: InviteRecord; circle: CircleRecord } {
  const invite = ctx.state.findInvite(codeOrToken);
  const circle = invite ? ctx.state.circles.get(invite.circleId) : undefined;
  if (!invite || !circle) throw joinRefusal('C004');
  if (joiner.user && ctx.state.roleIn(circle, joiner.user.id) !== undefined) throw joinRefusal('C003');
  if (invite.used) throw joinRefusal('C004');
  if (invite.exp <= nowSec(ctx)) throw joinRefusal('C001');
  if ((joiner.asChild || joiner.user?.isKid) && invite.role !== CircleRole.child) throw joinRefusal('C002');
  return { invite, circle };
}

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}
