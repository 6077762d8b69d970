import type { Observable, Subscription } from 'rxjs';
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
 * Calls `refresh` once when the app comes back after a pause, however many other states (inactive,
 * hidden) lie between; a resume without a pause does nothing.
 */
export function onReturnFromBackground(changes: Observable<AppLifecycleState>, refresh: () => void): Subscription {
  let wasPaused = false;
  return changes.subscribe((state) => {
    if (!wasPaused) wasPaused = state === 'paused';
    else if (state === 'resumed') {
      wasPaused = false;
      refresh();
    }
  });
}
