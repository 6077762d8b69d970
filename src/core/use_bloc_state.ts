import { useCallback, useSyncExternalStore } from 'react';
import type { StateStreamable } from './bloc';

function useBlocSubscription<State>(bloc: StateStreamable<State>) {
  return useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
}

/** Re-renders the calling view whenever `bloc` emits; returns its current state. */
export function useBlocState<State>(bloc: StateStreamable<State>): State {
  const subscribe = useBlocSubscription(bloc);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * The part of `bloc`'s state that `select` picks; the view re-renders only when that part changes
 * (by `Object.is`), so `select` returns a primitive or a value kept in the state.
 */
export function useBlocSelect<State, Part>(bloc: StateStreamable<State>, select: (state: State) => Part): Part {
  const subscribe = useBlocSubscription(bloc);
  return useSyncExternalStore(subscribe, () => select(bloc.state));
}
