import { useCallback, useSyncExternalStore } from 'react';
import type { StateStreamable } from './bloc';

/** Re-renders the calling view whenever `bloc` emits; returns its current state. */
export function useBlocState<State>(bloc: StateStreamable<State>): State {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
