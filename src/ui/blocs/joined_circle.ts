import type { Circles } from '../../data/models/circle/circles';
import { JoinCirclesEvent, RequestReloadCirclesEvent, type CirclesEvent } from './circles/circles_event';
import { RequestReloadLastStateEvent, type LastStateEvent } from './laststate/last_state_event';
import { RequestReloadUsersEvent, type UsersEvent } from './users/users_event';

/** The machines a join tells. */
export interface JoinedCircleTargets {
  readonly circlesBloc: { add(event: CirclesEvent): void };
  readonly usersBloc: { add(event: UsersEvent): void };
  readonly lastStateBloc: { add(event: LastStateEvent): void };
}

/**
 * What a successful join does, whichever screen (or link) made it, and however soon that screen
 * closes: the circle becomes the active one at once, and the circles, members and last states are
 * read again with it.
 */
export function announceJoinedCircle(circle: Circles, { circlesBloc, usersBloc, lastStateBloc }: JoinedCircleTargets): void {
  circlesBloc.add(new JoinCirclesEvent(circle));
  circlesBloc.add(new RequestReloadCirclesEvent());
  usersBloc.add(new RequestReloadUsersEvent());
  lastStateBloc.add(new RequestReloadLastStateEvent());
}
