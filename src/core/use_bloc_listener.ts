import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

/** A machine, or any other source of states a view reacts to (a lifecycle, the screen's metrics). */
export type Listenable<State> = { readonly stream: Observable<State> } | Observable<State>;

function streamOf<State>(source: Listenable<State>): Observable<State> {
  return 'stream' in source ? source.stream : source;
}

/**
 * Calls `onState` with each state `bloc` emits while the view is there, for the reactions that are
 * no rendering: opening a page, a message, a scroll. The current state is not replayed. The view's
 * latest `onState` is called, so it may use the values of its last render; only a new `bloc`
 * subscribes again.
 */
export function useBlocListener<State>(bloc: Listenable<State>, onState: (state: State) => void): void {
  const latest = useRef(onState);
  useLayoutEffect(() => {
    latest.current = onState;
  });
  useEffect(() => {
    const subscription = streamOf(bloc).subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [bloc]);
}
