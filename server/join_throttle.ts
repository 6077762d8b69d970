import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { clientNetwork } from './ip_address';
import { normalizeInviteCode } from './state';
import { giveBackSlots, takeSlots, type Count } from './store/throttles';
import { HttpError, tooManyAttempts } from './wire';

// Invite codes are short enough to guess. Every attempt takes a slot of its install, of its client
// address and of its code before it is judged; a refused one keeps them, any other answer gives them
// back. Once a count is full the next attempts are refused until the window has passed. An install
// has a count of its own, smaller than its address's, so a stranger behind the same address locks
// out only their own install, not a family's join.
//
// The address count is what holds guessing back, as install ids cost nothing to make: a code is one
// of 32^6 (about 10^9), so 50 refusals in 15 minutes give one address some 4,800 guesses a day. The
// same count lets strangers behind one carrier address who make 50 wrong attempts lock that address
// out of joining by code for the rest of the window (at most 15 minutes); a family then joins from
// another network or a little later. Raising the count would multiply every guesser's chances, so
// it stays, and an IPv6 client counts by its /64, which it could otherwise walk through freely.

const WINDOW_MS = 15 * 60 * 1000;
/** Refused attempts one install may make in the window: a few typing mistakes. */
export const CLIENT_REFUSALS_LIMIT = 10;
/** Refused attempts from one address in the window, every install behind it together. */
export const ADDRESS_REFUSALS_LIMIT = 5 * CLIENT_REFUSALS_LIMIT;
/** Refused attempts on one code in the window, whoever makes them. */
export const CODE_REFUSALS_LIMIT = 5;
/** Longer codes count as their first characters. */
const CODE_KEY_LENGTH = 64;

export interface JoinThrottle {
  /**
   * Runs an attempt with the code for the install that makes it (none for a caller that names
   * none); a refusal (422) counts, and a full count refuses with 429 first.
   */
  attempt<T>(request: FastifyRequest, code: string, installKey: string | undefined, run: () => Promise<T>): Promise<T>;
}

export function joinThrottle(ctx: ServerContext): JoinThrottle {
  return {
    async attempt(request, code, installKey, run) {
      const codeKey = normalizeInviteCode(code).slice(0, CODE_KEY_LENGTH) || code.trim().slice(0, CODE_KEY_LENGTH);
      const counts: Count[] = [
        ...(installKey === undefined ? [] : [{ key: `join:install:${installKey}`, limit: CLIENT_REFUSALS_LIMIT, windowMs: WINDOW_MS }]),
        { key: `join:address:${clientNetwork(request.ip)}`, limit: ADDRESS_REFUSALS_LIMIT, windowMs: WINDOW_MS },
        { key: `join:code:${codeKey}`, limit: CODE_REFUSALS_LIMIT, windowMs: WINDOW_MS },
      ];
      const { refused, taken } = await takeSlots(ctx.db, counts, ctx.nowMs());
      if (refused) throw tooManyAttempts(refused, ctx.nowMs());
      const giveBack = () => giveBackSlots(ctx.db, taken, ctx.nowMs());
      try {
        const result = await run();
        await giveBack();
        return result;
      } catch (error) {
        if (!(error instanceof HttpError && error.status === 422)) await giveBack();
        throw error;
      }
    },
  };
}
