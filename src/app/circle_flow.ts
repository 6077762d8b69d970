import type { Observable, Subscription } from 'rxjs';
import { valueEquals } from '../core/value_equals';
import type { CirclesHandled } from '../ui/blocs/circles/circles_bloc';
import { allMembers, circleMembers, type CircleMembers } from '../ui/blocs/circles/circle_members';
import { CirclesChangedLastStateEvent, type LastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { RequestReloadUsersEvent, type UsersEvent } from '../ui/blocs/users/users_event';

export interface CircleFlowDeps {
  readonly circlesHandled: Observable<CirclesHandled>;
  readonly users: { add(event: UsersEvent): void };
  readonly lastStates: { add(event: LastStateEvent): void; requestReload(): void };
}

/**
 * The refresh cycle after the circles machine: the members are reloaded only when the set of members
 * changed, and the last states then follow the members' reload; a circle reload that changed no
 * member reloads the last states at once. A switch of the active circle loads nothing: the last
 * states of every circle are kept.
 */
export function followCircles({ circlesHandled, users, lastStates }: CircleFlowDeps): Subscription {
  let circles: readonly CircleMembers[] = [];
  let members: readonly number[] = [];
  // The last states learn the first list even when it is empty: a user in no circle sees the own one.
  let known = false;
  return circlesHandled.subscribe(({ state, reload }) => {
    // The first state again (a sign-out): the next account's circles are all new.
    if (state.isLoading) {
      circles = [];
      members = [];
      known = false;
      return;
    }
    const nextCircles = circleMembers(state.circles);
    if (!known || !valueEquals(nextCircles, circles)) {
      known = true;
      circles = nextCircles;
      lastStates.add(new CirclesChangedLastStateEvent(nextCircles));
    }
    const nextMembers = allMembers(nextCircles);
    if (!valueEquals(nextMembers, members)) {
      members = nextMembers;
      users.add(new RequestReloadUsersEvent(nextMembers));
    } else if (reload) {
      lastStates.requestReload();
    }
  });
}
