/*
 * Runs the invite code bloc against a fake API and a fake store, and checks the states it emits,
 * the request it makes and the pending invite it records. Each test queues its replies, adds
 * events and waits for the bloc to settle before it looks. The formatting of a code for display is
 * checked apart, as a pure function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InviteResponse } from '../../../../data/models/circle/invite/invite_response';
import { InviteShowCodeBloc } from './invite_show_code_bloc';
import { RequestInviteShowCodeEvent } from './invite_show_code_event';
import { transformCode, type InviteShowCodeState } from './invite_show_code_state';

/**
 * Replies are handed out in order, one per request, and null follows once they run out. The bloc
 * works for circle 4 and role 3 with two members.
 */
function setup(...replies: (InviteResponse | null)[]) {
  const api = { inviteCircles: vi.fn(async () => replies.shift() ?? null) };
  const store = { addPendingInviteCircleId: vi.fn() };
  const bloc = new InviteShowCodeBloc(api, 4, 3, { store, memberCount: 2 });
  const seen: InviteShowCodeState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return { bloc, api, seen, store };
}

/**
 * Reduces a state to what the tests compare; a loading state has no code or link to read.
 */
const fields = (s: InviteShowCodeState) => (s.status === 'loading' ? ['loading'] : [s.code, s.inviteLink]);

describe('InviteShowCodeBloc', () => {
  it('asks for a code for its circle and role and keeps the code and link', async () => {
    const { bloc, api, seen } = setup({ code: 'ABC123', exp: 1, inviteLink: 'https://x.test/i/t?code=ABC123' });
    bloc.add(new RequestInviteShowCodeEvent());
    await bloc.settled();
    // Gives up one more microtask turn, so a state delivered just after settling is still in the
    // list.
    await Promise.resolve();
    expect(api.inviteCircles).toHaveBeenCalledWith(4, 3);
    expect(seen.map(fields)).toEqual([['loading'], ['ABC123', 'https://x.test/i/t?code=ABC123']]);
  });

  // The pair [4, 2] is the circle id and the member count. Two codes in a row leave one call; a
  // null reply and an empty code leave none.
  it.each<[string, (InviteResponse | null)[], number[][]]>([
    ['the first code, once for later codes', [{ code: 'ABC123', exp: 1 }, { code: 'XYZ789', exp: 1 }], [[4, 2]]],
    ['no code while none came', [null, { code: '', exp: 1 }], []],
  ])('keeps the circle as a pending invite with its members for %s', async (_, replies, kept) => {
    const { bloc, store } = setup(...replies);
    bloc.add(new RequestInviteShowCodeEvent());
    bloc.add(new RequestInviteShowCodeEvent());
    await bloc.settled();
    expect(store.addPendingInviteCircleId.mock.calls).toEqual(kept);
  });

  // The slice drops the first loading state. The second request then goes through loading and
  // returns to 'ABC123', so the earlier code has to survive the loading state.
  it('a reply without a link keeps an empty link; no reply keeps the previous code', async () => {
    const { bloc, seen } = setup({ code: 'ABC123', exp: 1 }, null);
    bloc.add(new RequestInviteShowCodeEvent());
    bloc.add(new RequestInviteShowCodeEvent());
    await bloc.settled();
    await Promise.resolve();
    expect(seen.map(fields).slice(1)).toEqual([['ABC123', ''], ['loading'], ['ABC123', '']]);
  });
});

// Six characters split into two halves of three; a length of 5, 7 or 0 gives the placeholder
// instead of a partial code.
describe('transformCode', () => {
  it.each([
    ['ABC123', 'ABC - 123'],
    ['ABC12', '??? - ???'],
    ['ABC1234', '??? - ???'],
    ['', '??? - ???'],
  ])('%s reads %s', (code, shown) => expect(transformCode(code)).toBe(shown));
});
