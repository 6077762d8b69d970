import type { Circles } from '../src/data/models/circle/circles';
import type { Ls } from '../src/data/models/ls/ls';
import type { NotificationHistory } from '../src/data/models/notifications/notification_history';
import type { Places } from '../src/data/models/place/places';
import type { Users } from '../src/data/models/user/users';
import { CircleRole, type CircleRecord, type EventRecord, type PlaceRecord, type UserRecord } from './state';
import { roleIn } from './store/circles';

// State records as the app's models see them, for one viewer.

/** `muted`: the viewer switched off this member's low-battery warnings. */
export function userView(viewerId: number, user: UserRecord, muted: boolean): Users {
  const view: { -readonly [K in keyof Users]: Users[K] } = {
    id: user.id,
    name: user.name,
    email: user.email,
    avatar: user.avatar,
    isKid: user.isKid,
    notifyLowBat: user.notifyLowBat,
  };
  if (user.platform !== undefined) view.platform = user.platform;
  if (viewerId !== user.id) view.notifyLowBatFor = !muted;
  return view;
}

export function circleView(viewerId: number, circle: CircleRecord): Circles {
  const role = roleIn(circle, viewerId);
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

/** An event as the app lists it; the first argument, the actor's name, is `actorName` when that is known and not blank. */
export function eventView(event: EventRecord, actorName?: string): NotificationHistory {
  const named = actorName !== undefined && actorName.trim() !== '' && event.args.length > 0;
  return {
    id: event.id,
    messageId: event.messageId,
    actor: event.actor,
    args: named ? [actorName, ...event.args.slice(1)] : [...event.args],
    ts: event.ts,
    ...(event.placeId === undefined ? {} : { placeId: event.placeId }),
  };
}

/** A member's last state as others see it: without the position while the member hides it. */
export function lastStateView(viewerId: number, ls: Ls, hides: boolean): Ls {
  if (viewerId === ls.id || !hides) return ls;
  let view = hiddenViews.get(ls);
  if (view === undefined) {
    const { lat: _lat, lon: _lon, acc: _acc, ...rest } = ls;
    view = rest;
    hiddenViews.set(ls, view);
  }
  return view;
}

// One hidden view per kept state, so that its text too is written once (see textKeeper).
const hiddenViews = new WeakMap<Ls, Ls>();

/** The role of an invitation as the circle check answers it; the app compares it with "kid". */
export function inviteRoleText(role: number): string {
  return role === CircleRole.child ? 'kid' : role === CircleRole.owner ? 'owner' : 'parent';
}
