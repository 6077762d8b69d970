import { useCallback, useEffect, useRef } from 'react';
import type { StateStreamable } from '../../../../../core/bloc';
import { useBlocListener } from '../../../../../core/use_bloc_listener';
import type { LastStateState } from '../../../../blocs/laststate/last_state_state';

export interface FollowLastStatesOptions {
  /** Skips the states of a reload under way: the layer keeps what it shows until the settled list comes. */
  readonly settledOnly?: boolean;
  /** The end of every reload applies the lists again, changed or not: what the layer shows ages with the time. */
  readonly againWhenSettled?: boolean;
}

/**
 * Calls `apply` with the current last states, again whenever their lists change, and again with a
 * new `apply` (the layer's other inputs changed); none follows while `apply` is undefined. A state
 * that only marks a reload as started or ended leaves the lists as they were, so a layer following
 * them does no work for it; nor does React, as no view re-renders.
 */
export function useFollowLastStates(
  bloc: StateStreamable<LastStateState>,
  apply: ((state: LastStateState) => void) | undefined,
  { settledOnly = false, againWhenSettled = false }: FollowLastStatesOptions = {},
): void {
  const applied = useRef<Pick<LastStateState, 'ls' | 'circles'> | undefined>(undefined);
  const loading = useRef(false);
  const follow = useCallback(
    (state: LastStateState) => {
      const settled = loading.current && !state.isLoading;
      loading.current = state.isLoading;
      if (!apply || (settledOnly && state.isLoading)) return;
      const last = applied.current;
      if (last && last.ls === state.ls && last.circles === state.circles && !(againWhenSettled && settled)) return;
      applied.current = { ls: state.ls, circles: state.circles };
      apply(state);
    },
    [apply, settledOnly, againWhenSettled],
  );
  useEffect(() => {
    applied.current = undefined;
    follow(bloc.state);
  }, [bloc, follow]);
  useBlocListener(bloc, follow);
}
