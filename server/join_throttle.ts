import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { normalizeInviteCode, type ServerState } from './state';
import { HttpError } from './wire';

// Invite codes are short enough to guess: refused checks and joins are counted per client and per
// code, and once either count is full the next attempts are refused until the window has passed.

const WINDOW_MS = 15 * 60 * 1000;
/** Refused attempts one client may make in the window: a few typing mistakes. */
export const CLIENT_REFUSALS_LIMIT = 10;
/** Refused attempts on one code in the window, whoever makes them. */
export const CODE_REFUSALS_LIMIT = 5;

export interface JoinThrottle {
  /** Runs an attempt with the code; a refusal counts, and a full count refuses with 429 first. */
  attempt<T>(request: FastifyRequest, code: string, run: () => T): Promise<T>;
}

// A test reset makes a new state; counts of the old one are not carried over.
const generations = new WeakMap<ServerState, number>();
let lastGeneration = 0;
function generationOf(state: ServerState): number {
  let generation = generations.get(state);
  if (generation === undefined) generations.set(state, (generation = ++lastGeneration));
  return generation;
}

export function joinThrottle(api: FastifyInstance, ctx: ServerContext): JoinThrottle {
  const codes = new WeakMap<FastifyRequest, string>();
  const scope = () => generationOf(ctx.state);
  const perClient = api.createRateLimit({ max: CLIENT_REFUSALS_LIMIT, timeWindow: WINDOW_MS, keyGenerator: (r) => `join:${scope()}:client:${r.ip}` });
  const perCode = api.createRateLimit({
    max: CODE_REFUSALS_LIMIT,
    timeWindow: WINDOW_MS,
    keyGenerator: (r) => `join:${scope()}:code:${codes.get(r) ?? ''}`,
  });
  const limiters = [perClient, perCode];
  return {
    async attempt(request, code, run) {
      codes.set(request, normalizeInviteCode(code).slice(0, 64) || code.trim().slice(0, 64));
      for (const limiter of limiters) {
        const status = await limiter(request, { increment: false });
        if (!status.isAllowed && status.remaining <= 0) {
          throw new HttpError(429, { error: 'Too many attempts. Try again later.', retry_after_sec: status.ttlInSeconds });
        }
      }
      try {
        return run();
      } catch (error) {
        if (error instanceof HttpError && error.status === 422) for (const limiter of limiters) await limiter(request);
        throw error;
      }
    },
  };
}
