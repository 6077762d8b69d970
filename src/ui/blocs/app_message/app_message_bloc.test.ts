/*
 * Checks that the message channel turns every event into a state of its own, in order and without
 * filtering. Events are queued with add, and settled() is awaited before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { AppMessageBloc } from './app_message_bloc';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import { AppMessageState } from './app_message_state';

describe('AppMessageBloc', () => {
  it('delivers the same message twice, as two states', async () => {
    const bloc = new AppMessageBloc();
    const seen: AppMessageState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new AppMessageEvent('Saved', 200));
    bloc.add(new AppMessageEvent('Saved', 200));
    bloc.add(new AppMessageEvent('', AppMessageCode.allClear));
    await bloc.settled();
    // One more microtask turn, so a state delivered just after settling is counted too.
    await Promise.resolve();
    expect(seen).toEqual([
      new AppMessageState('Saved', 200),
      new AppMessageState('Saved', 200),
      new AppMessageState('', -1),
    ]);
    // toEqual compares contents only; this proves the two equal messages were separate objects.
    expect(seen[1]).not.toBe(seen[0]);
  });

  it('passes the text and code on unchecked, code 0 included', async () => {
    const bloc = new AppMessageBloc();
    bloc.add(new AppMessageEvent(' ', AppMessageCode.noNetwork));
    bloc.add(new AppMessageEvent('hidden', AppMessageCode.none));
    await bloc.settled();
    expect(bloc.state).toEqual(new AppMessageState('hidden', 0));
  });
});
