/*
 * Runs the circle settings machine over fakes that record leave calls, circle reloads and
 * messages. Each test picks what leaving answers: true ends the page and reloads the circles,
 * while false and null go back to the ready state, and only null adds a message.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import type { AppMessageEvent } from '../../../../data/app_message/app_message_event';
import { CircleSettingsBloc } from './circle_settings_bloc';
import { LeaveCircleSettingsEvent, TapOnUserCircleSettingsEvent } from './circle_settings_event';

/**
 * Loaded before the tests are set up, because the machine takes its texts ready-made.
 */
const english = await S.load(makeLocale('en'));

function setup(left: boolean | null) {
  const calls: number[] = [];
  const reloads: string[] = [];
  const messages: AppMessageEvent[] = [];
  // The comma expression records the id and then answers with the chosen value.
  const bloc = new CircleSettingsBloc({
    api: { leaveCircle: async (id) => (calls.push(id), left) },
    circles: { add: () => reloads.push('circles') },
    messages: { add: (m) => messages.push(m) },
    texts: english,
  });
  return { bloc, calls, reloads, messages };
}

describe('CircleSettingsBloc', () => {
  it('a second tap closes the row, another row takes the selection', async () => {
    const { bloc } = setup(true);
    bloc.add(new TapOnUserCircleSettingsEvent(11));
    await bloc.settled();
    expect(bloc.state).toEqual({ status: 'ready', selectedUserID: 11 });
    bloc.add(new TapOnUserCircleSettingsEvent(12));
    await bloc.settled();
    expect(bloc.state).toEqual({ status: 'ready', selectedUserID: 12 });
    // Row 12 is already selected, so the same event now clears the selection.
    bloc.add(new TapOnUserCircleSettingsEvent(12));
    await bloc.settled();
    expect(bloc.state).toEqual({ status: 'ready', selectedUserID: undefined });
  });

  it('leaving reloads the circles and ends the page', async () => {
    const t = setup(true);
    t.bloc.add(new LeaveCircleSettingsEvent(5));
    await t.bloc.settled();
    expect(t.calls).toEqual([5]);
    expect(t.reloads).toEqual(['circles']);
    expect(t.bloc.state).toEqual({ status: 'left' });
  });

  it.each([
    ['refused by the server, whose reply tells why', false, 0],
    ['without any answer, which it says itself', null, 1],
  ])('regression: a leave %s stays on the page', async (_name, left, messageCount) => {
    const t = setup(left);
    // A row is opened first to show that the selection survives the way through leaving and back
    // to ready.
    t.bloc.add(new TapOnUserCircleSettingsEvent(11));
    t.bloc.add(new LeaveCircleSettingsEvent(5));
    await t.bloc.settled();
    expect(t.bloc.state).toEqual({ status: 'ready', selectedUserID: 11 });
    expect(t.reloads).toEqual([]);
    // The count tells the two failures apart: a refusal adds no message here, a missing answer
    // adds one.
    expect(t.messages).toHaveLength(messageCount);
  });
});
