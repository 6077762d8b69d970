// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Ls } from '../../../../../data/models/ls/ls';
import { LastStateState } from '../../../../blocs/laststate/last_state_state';
import { useFollowLastStates } from './follow_last_states';

/**
 * The longitude is fixed, so the latitude alone tells one position from another in the
 * expectations.
 */
const ls = (id: number, lat: number) => Ls.build({ id, ts: 1, ts_dev: 0, ts_fix: 0, bat: 50, lat, lon: 10 });
const listed = LastStateState.initial.update(false, { ls: [ls(1, 50)], circles: [{ id: 7, members: [1] }] });

/**
 * Mounts the hook in an empty component over a hand-made bloc and records each state it applies.
 * Mounting already applies the first state, unless that one is loading and settledOnly is set.
 */
function setup(settledOnly: boolean, first: LastStateState = listed, againWhenSettled = false) {
  const stream = new Subject<LastStateState>();
  const bloc = { state: first, stream };
  const seen: LastStateState[] = [];
  const apply = (state: LastStateState) => void seen.push(state);
  function Layer({ on }: { readonly on: boolean }) {
    useFollowLastStates(bloc, on ? apply : undefined, { settledOnly, againWhenSettled });
    return null;
  }
  const view = render(<Layer on />);
  const emit = (state: LastStateState) =>
    act(() => {
      // The state is set before the stream emits, so that bloc.state and the emitted value agree
      // whichever the hook reads.
      bloc.state = state;
      stream.next(state);
    });
  // Hiding keeps the component mounted and only takes away the apply function.
  return { seen, emit, stop: () => view.unmount(), hide: () => view.rerender(<Layer on={false} />) };
}

describe('useFollowLastStates', () => {
  // The counts include the one from mounting, so 1 means that nothing was applied afterwards. The
  // third row passes an equal but new circles array and counts 2, because lists are compared by
  // reference.
  it.each([
    ['a reload starting and ending on the same lists', [listed.update(true), listed.update(true).update(false)], 1],
    ['a reload bringing new positions', [listed.update(true), listed.update(false, { ls: [ls(1, 51)] })], 2],
    ['a changed member list with the same positions', [listed.update(false, { circles: [{ id: 7, members: [1] }] })], 2],
    ['a failed reload that keeps the lists', [listed.update(true), listed.update(false, { failed: true })], 1],
  ])('%s: the layer applies %s lists in all', (_name, states, applied) => {
    for (const settledOnly of [false, true]) {
      const { seen, emit, stop } = setup(settledOnly);
      for (const state of states) emit(state);
      expect(seen).toHaveLength(applied);
      stop();
    }
  });

  it('a layer whose pictures age gets the same lists again at the end of each reload, and only then', () => {
    const { seen, emit } = setup(false, listed, true);
    emit(listed.update(true));
    emit(listed.update(true).update(false));
    // This failure follows a settled state, so no reload ends here and nothing is applied; the
    // three entries come from the mount, the first reload's end and the new position.
    emit(listed.update(false, { failed: true }));
    emit(listed.update(true).update(false, { ls: [ls(1, 55)] }));
    expect(seen.map((s) => [s.isLoading, s.ls[0].lat])).toEqual([
      [false, 50],
      [false, 50],
      [false, 55],
    ]);
  });

  it('a layer that shows settled lists only waits for the reload that is under way when it starts', () => {
    // The hook starts in the middle of a reload, so even the mount applies nothing.
    const loading = listed.update(true);
    const { seen, emit } = setup(true, loading);
    expect(seen).toEqual([]);
    emit(loading.update(false, { ls: [ls(1, 52)] }));
    expect(seen.map((s) => s.ls[0].lat)).toEqual([52]);
  });

  it('the states of a reload under way reach a layer that follows every list', () => {
    const { seen, emit } = setup(false);
    // Still loading, but with a new list, which is enough when settledOnly is off.
    emit(listed.update(true, { ls: [ls(1, 53)] }));
    expect(seen.map((s) => s.ls[0].lat)).toEqual([50, 53]);
  });

  it.each([
    ['the layer gone', 'stop'],
    ['nothing to apply', 'hide'],
  ] as const)('with %s, new lists leave the layer as it is', (_, how) => {
    const follower = setup(false);
    follower[how]();
    follower.emit(listed.update(false, { ls: [ls(1, 54)] }));
    // The one entry is from the mount, before the layer was stopped or hidden.
    expect(follower.seen).toHaveLength(1);
  });
});
