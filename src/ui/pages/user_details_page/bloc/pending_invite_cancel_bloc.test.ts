/*
 * Runs one cancel of circle 7 against a server that agrees or refuses, and checks the states, the
 * store and the messages together.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelPendingInviteEvent, PendingInviteCancelBloc, type PendingInviteCancelState } from './pending_invite_cancel_bloc';

describe('PendingInviteCancelBloc', () => {
  // The last two columns are the store's removal calls and the number of messages: a refusal
  // removes nothing and adds one message.
  it.each([
    ['agrees', true, 'cancelled', [[7]], 0],
    ['refuses', false, 'refused', [], 1],
  ] as const)('when the server %s, the tile ends %s', async (_, agreed, last, removed, said) => {
    const api = { cancelInviteCircle: vi.fn(async () => agreed) };
    const store = { removePendingInviteCircleId: vi.fn() };
    const messages = { add: vi.fn() };
    const bloc = new PendingInviteCancelBloc({ api, store, messages, refusedText: () => 'no' });
    const seen: PendingInviteCancelState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new CancelPendingInviteEvent(7));
    await bloc.settled();
    expect(seen.map((state) => state.status)).toEqual(['cancelling', last]);
    expect(store.removePendingInviteCircleId.mock.calls).toEqual(removed);
    expect(messages.add).toHaveBeenCalledTimes(said);
  });
});
