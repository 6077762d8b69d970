import type { Observable, Subscription } from 'rxjs';
import { valueEquals } from '../core/value_equals';
import type { CirclesHandled } from '../ui/blocs/circles/circles_bloc';
import { allMembers, circleMembers, type CircleMembers } from '../ui/blocs/circles/circle_members';
import { CirclesChangedLastStateEvent, type LastStateEvent } from '../ui/blocs/laststate/last_state_event';
import { TickNotificationsEvent, type NotificationsEvent } from '../ui/blocs/notifications/notifications_event';
import { TickPlacesEvent, type PlacesEvent } from '../ui/blocs/places/places_event';
import { RequestReloadUsersEvent, type UsersEvent } from '../ui/blocs/users/users_event';

export interface CircleFlowDeps {
  readonly circlesHandled: Observable<CirclesHandled>;
  readonly users: { add(event: UsersEvent): void };
  readonly lastStates: { add(event: LastStateEvent): void; requestReload(): void };
  /** The newest events (an SOS's badge) and the places, which no push may bring. */
  readonly events: { add(event: NotificationsEvent): void };
  readonly places: { add(event: PlacesEvent): void };
}

/**
 * The refresh cycle after the circles machine: every reload of the list, and every change of its
 * members, reloads the members (a renamed member, a new avatar), and the last states then follow
 * the members' reload, except the first list's, which load beside it; every reload after the first list also brings the newest events and the
 * places, which start-up loads itself. A switch of the active circle loads nothing: the last states
 * of every circle are kept.
 */
export function followCircles({ circlesHandled, users, lastStates, events, places }: CircleFlowDeps): Subscription {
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
    const firstList = circles.length === 0 && members.length === 0;
    const nextCircles = circleMembers(state.circles);
    if (!known || !valueEquals(nextCircles, circles)) {
      known = true;
      circles = nextCircles;
      lastStates.add(new CirclesChangedLastStateEvent(nextCircles));
    }
    const nextMembers = allMembers(nextCircles);
    if (!valueEquals(nextMembers, members) || (reload && nextMembers.length > 0)) {
      members = nextMembers;
      // The first list's last states need only its member ids: they load beside the members, not after them.
      const lastStatesNow = firstList && nextMembers.length > 0;
      if (lastStatesNow) lastStates.requestReload();
      users.add(new RequestReloadUsersEvent(nextMembers, lastStatesNow));
    } else if (reload) {
      // No member to reload, whose reload the last states would follow: a user in no circle sees the own one.
      lastStates.requestReload();
    }
    if (reload && !firstList) {
      events.add(new TickNotificationsEvent());
      places.add(new TickPlacesEvent());
    }
  });
}
