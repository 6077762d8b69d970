import type { StateStreamable } from '../../../../core/bloc';
import type { LastStateState } from '../../../blocs/laststate/last_state_state';

export interface FollowLastStatesOptions {
  /** Skips the states of a reload under way: the layer keeps what it shows until the settled list comes. */
  readonly settledOnly?: boolean;
}

/**
 * Calls `apply` with the current last states and again whenever their lists change, and gives back
 * the function that stops. A state that only marks a reload as started or ended leaves the lists as
 * they were, so a layer following them does no work for it; nor does React, as no view re-renders.
 */
export function followLastStates(bloc: StateStreamable<LastStateState>, apply: (state: LastStateState) => void, { settledOnly = false }: FollowLastStatesOptions = {}): () => void {
  let applied: Pick<LastStateState, 'ls' | 'circles'> | undefined;
  const follow = (state: LastStateState) => {
    if (settledOnly && state.isLoading) return;
    if (applied && applied.ls === state.ls && applied.circles === state.circles) return;
    applied = { ls: state.ls, circles: state.circles };
    apply(state);
  };
  follow(bloc.state);
  const subscription = bloc.stream.subscribe(follow);
  return () => subscription.unsubscribe();
}
