import type { Circles } from '../src/data/models/circle/circles';
import type { Ls } from '../src/data/models/ls/ls';
import type { NotificationHistory } from '../src/data/models/notifications/notification_history';
import type { Places } from '../src/data/models/place/places';
import type { Users } from '../src/data/models/user/users';
import { CircleRole, type CircleRecord, type EventRecord, type PlaceRecord, type ServerState, type UserRecord } from './state';

// State records as the app's models see them, for one viewer.

export function userView(state: ServerState, viewerId: number, user: UserRecord): Users {
  const view: { -readonly [K in keyof Users]: Users[K] } = {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    isKid: user.isKid,
    notifyLowBat: user.notifyLowBat,
  };
  if (user.platform !== undefined) view.platform = user.platform;
  if (viewerId !== user.id) view.notifyLowBatFor = !state.lowBatteryMuted.has(`${viewerId}:${user.id}`);
  return view;
}

export function circleView(state: ServerState, viewerId: number, circle: CircleRecord): Circles {
  const role = state.roleIn(circle, viewerId);
  return {
    id: circle.id,
    name: circle.name,
    color: circle.color,
    members: circle.members.map((m) => m.userId),
    roles: circle.members.map((m) => m.role),
    ...(role === undefined ? {} : { role }),
  };
}

export function placeView(place: PlaceRecord): Places {
  return {
    id: place.id,
    name: place.name,
    lon: place.lon,
    lat: place.lat,
    radius: place.radius,
    danger: place.danger,
    filter: [...place.filter],
    filterOut: [...place.filterOut],
  };
}

export function eventView(event: EventRecord): NotificationHistory {
  return {
    id: event.id,
    messageId: event.messageId,
    actor: event.actor,
    args: [...event.args],
    ts: event.ts,
    ...(event.placeId === undefined ? {} : { placeId: event.placeId }),
  };
}

/** A member's last state as others see it: without the position while the member hides it. */
export function lastStateView(state: ServerState, viewerId: number, ls: Ls): Ls {
  if (viewerId === ls.id || !state.hidesPosition(ls.id)) return ls;
  const { lat: _lat, lon: _lon, acc: _acc, ...rest } = ls;
  return rest;
}

/** The role of an invitation as the circle check answers it; the app compares it with "kid". */
export function inviteRoleText(role: number): string {
  return role === CircleRole.child ? 'kid' : role === CircleRole.owner ? 'owner' : 'parent';
}
