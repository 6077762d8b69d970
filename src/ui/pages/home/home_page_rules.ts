import { filter, map, scan, type Observable } from 'rxjs';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import type { Users } from '../../../data/models/user/users';
import type { LastStateState } from '../../blocs/laststate/last_state_state';

/**
 * A last-state snapshot worth showing the map for: a settled one, or one still loading that already
 * holds the user's own last state.
 */
export function isUsableLastState(state: LastStateState, me: Users | undefined): boolean {
  if (!state.isLoading) return true;
  return me !== undefined && state.getLsByUserID(me.id) !== undefined;
}

/** The overlay goes once the map is there and either a usable snapshot came or its time ran out. */
export function isOverlayShown(isMapReady: boolean, hasUsableLastState: boolean, overlayTimedOut: boolean): boolean {
  return !(isMapReady && (hasUsableLastState || overlayTimedOut));
}

/**
 * One value each time the app comes back after a pause, however many other states (inactive,
 * hidden) lie between; a resume without a pause gives none.
 */
export function returnsFromBackground(changes: Observable<AppLifecycleState>): Observable<void> {
  return changes.pipe(
    scan((step, state) => ({ paused: step.paused ? state !== 'resumed' : state === 'paused', returned: step.paused && state === 'resumed' }), { paused: false, returned: false }),
    filter((step) => step.returned),
    map(() => undefined),
  );
}
