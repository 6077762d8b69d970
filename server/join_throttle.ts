import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { normalizeInviteCode } from './state';
import { giveBackSlot, takeSlot } from './store/throttles';
import { HttpError } from './wire';

// Invite codes are short enough to guess. Every attempt takes a slot of its install, of its client
// address and of its code before it is judged; a refused one keeps them, any other answer gives them
// back. Once a count is full the next attempts are refused until the window has passed. An install
// has a count of its own, smaller than its address's, so a stranger behind the same address locks
// out only their own install, not a family's join.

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
      const counts: [string, number][] = [
        ...(installKey === undefined ? [] : [[`join:install:${installKey}`, CLIENT_REFUSALS_LIMIT] as [string, number]]),
        [`join:address:${request.ip}`, ADDRESS_REFUSALS_LIMIT],
        [`join:code:${codeKey}`, CODE_REFUSALS_LIMIT],
      ];
      const taken: string[] = [];
      const giveBack = async () => {
        for (const key of taken) await giveBackSlot(ctx.db, key, ctx.nowMs());
      };
      for (const [key, limit] of counts) {
        const slot = await takeSlot(ctx.db, key, limit, WINDOW_MS, ctx.nowMs());
        if (!slot.taken) {
          await giveBack();
          throw new HttpError(429, { error: 'Too many attempts. Try again later.', retry_after_sec: Math.max(1, Math.ceil((slot.windowEndMs - ctx.nowMs()) / 1000)) });
        }
        taken.push(key);
      }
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
