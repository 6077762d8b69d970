import type { Sql } from '../db/sql';
import { EventKind, type EventRecord } from '../state';
import { circleMatesIn, eventViewers, PLACE_EVENT_KINDS } from '../store/events';
import { placeById } from '../store/places';
import type { PushData, PushSender } from './push_sender';

/** The catalogue names of the kinds that are pushed; the app forms "push_<name>_title" and "_body". */
const PUSHED_KINDS: Readonly<Record<number, string>> = {
  [EventKind.arrived]: 'arrived',
  [EventKind.hasLeft]: 'has_left',
  [EventKind.dangerZone]: 'danger_zone',
  [EventKind.leftDanger]: 'left_danger',
  [EventKind.lowBattery]: 'low_battery',
  [EventKind.acceptedInvitation]: 'accepted_invitation',
  [EventKind.sos]: 'sos',
  [EventKind.loudSignal]: 'loud_signal',
};

/** The data map of an event's push for one receiver. */
export function eventPushData(event: EventRecord, receiverId: number): PushData {
  const name = PUSHED_KINDS[event.messageId] ?? 'loud_signal';
  return {
    message_id: String(event.messageId),
    id: String(event.id),
    user_id: String(event.actor),
    ts: String(event.ts),
    ...(event.placeId === undefined ? {} : { place_id: String(event.placeId) }),
    body_loc_args: JSON.stringify(event.args),
    is_self: String(event.actor === receiverId),
    title_loc_key: `push_${name}_title`,
    body_loc_key: `push_${name}_body`,
  };
}

/** Kinds told to others only for the members a place's arrival list names; the others go by its leaving list. */
const ARRIVAL_KINDS: readonly number[] = [EventKind.arrived, EventKind.dangerZone];

/**
 * Who is told of an event: those who may see it, the actor left out; the actor only of its own
 * arrivals and departures, and the others of those only when the place announces them for the actor.
 */
export async function eventReceivers(sql: Sql, event: EventRecord): Promise<number[]> {
  const viewers = await eventViewers(sql, event);
  if (!PLACE_EVENT_KINDS.includes(event.messageId)) return viewers.filter((id) => id !== event.actor);
  const place = event.placeId === undefined ? undefined : await placeById(sql, event.placeId);
  const announced = (ARRIVAL_KINDS.includes(event.messageId) ? place?.filter : place?.filterOut) ?? [];
  return announced.includes(event.actor) ? viewers : viewers.filter((id) => id === event.actor);
}

/** Tells each event's receivers at once; kinds that are not pushed (lost connection, diagnostics) are left out. */
export async function pushEvents(sql: Sql, sender: PushSender, events: readonly EventRecord[]): Promise<void> {
  for (const event of events) {
    if (!(event.messageId in PUSHED_KINDS)) continue;
    await sender.send(await eventReceivers(sql, event), (receiver) => eventPushData(event, receiver), event.messageId === EventKind.sos ? 'high' : 'normal');
  }
}

/** Asks the phones of the user's mates in the circles to report where they are. */
export async function pushWakeup(sql: Sql, sender: PushSender, userId: number, circleIds: readonly number[]): Promise<void> {
  await sender.send(await circleMatesIn(sql, userId, circleIds), () => ({ cmd: 'wakeup' }));
}
