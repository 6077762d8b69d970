import type { ServerContext } from './context';
import { takeSlot, type Slot } from './store/throttles';
import { tooManyAttempts } from './wire';

// What one member can make the server push to others. An SOS and a loud signal each go to the whole
// family and stay in its history; a wake-up pushes to every phone of the sender's circles. Each is
// counted per sender, so one member's taps never use up another member's, and a wake-up also per
// circle, so a circle's phones are woken a bounded number of times whoever asks. Nothing is counted
// across families. A refusal (429) says when the next one goes.

const MINUTE_MS = 60 * 1000;

/**
 * SOS per sender: ten in ten minutes. A member in trouble who taps again and again gets the first
 * ten through at once, each pushed to everyone; the family has been told by then, and another
 * member's SOS never waits for this one's count.
 */
export const SOS_LIMIT = { count: 10, windowMs: 10 * MINUTE_MS } as const;
/** Loud signals per sender: ten in ten minutes, ringing a lost phone again and again while looking for it. */
export const LOUD_SIGNAL_LIMIT = { count: 10, windowMs: 10 * MINUTE_MS } as const;
/** Wake-ups per sender: ten a minute; the app asks at start, on the map screen and on a parent's refresh. */
export const WAKEUP_SENDER_LIMIT = { count: 10, windowMs: MINUTE_MS } as const;
/** Wake-ups per circle: thirty a minute, a few parents refreshing at once. */
export const WAKEUP_CIRCLE_LIMIT = { count: 30, windowMs: MINUTE_MS } as const;

type Limit = { readonly count: number; readonly windowMs: number };

/** Takes a slot of the key's count; 429 when it is full. */
async function count(ctx: ServerContext, key: string, limit: Limit): Promise<void> {
  const slot = await takeSlot(ctx.db, key, limit.count, limit.windowMs, ctx.nowMs());
  if (!slot.taken) throw tooManyAttempts(slot, ctx.nowMs());
}

/** Counts one SOS or loud signal of the sender; 429 when the sender's count is full. */
export function countSignal(ctx: ServerContext, kind: 'sos' | 'loud_signal', senderId: number): Promise<void> {
  return count(ctx, `${kind}:sender:${senderId}`, kind === 'sos' ? SOS_LIMIT : LOUD_SIGNAL_LIMIT);
}

/**
 * Counts a wake-up of the sender and of each of the circles: gives the circles whose count had room.
 * 429 when the sender's count, or every circle's, is full.
 */
export async function wakeableCircles(ctx: ServerContext, senderId: number, circleIds: readonly number[]): Promise<number[]> {
  await count(ctx, `wakeup:sender:${senderId}`, WAKEUP_SENDER_LIMIT);
  const woken: number[] = [];
  let lastRefusal: Slot | undefined;
  for (const circleId of circleIds) {
    const slot = await takeSlot(ctx.db, `wakeup:circle:${circleId}`, WAKEUP_CIRCLE_LIMIT.count, WAKEUP_CIRCLE_LIMIT.windowMs, ctx.nowMs());
    if (slot.taken) woken.push(circleId);
    else lastRefusal = slot;
  }
  if (woken.length === 0 && lastRefusal) throw tooManyAttempts(lastRefusal, ctx.nowMs());
  return woken;
}
