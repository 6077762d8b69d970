/*
 * Fills a database with one demo family and tells whether the family's invite code can still be
 * used. The rows are written in dependency order, users, circle, invite, places, positions and
 * then events, because later ones carry the ids that earlier inserts gave. Every time is counted
 * from one "now" in epoch seconds, so the data looks recent whenever it is loaded. The generated
 * day of movement feeds both the history and the child's last state, which keeps the two in
 * agreement.
 */
import type { History } from '../src/data/models/history/history';
import { INVITE_LIFETIME_SEC } from './invites';
import type { Sql } from './db/sql';
import { CircleRole, EventKind } from './state';
import { addUser } from './store/accounts';
import { addMember, createCircle } from './store/circles';
import { addEvents } from './store/events';
import { addInvite, findInvite } from './store/invites';
import { addPlace } from './store/places';
import { addHistory, putLastState } from './store/positions';

/** The demo child's invite code, fixed so the README can name it. */
export const DEMO_CHILD_INVITE_CODE = 'JOIN42';

/** Whether the demo child's invite code still lets a child join (it is spent once one has). */
export async function demoInviteUsable(db: Sql, nowSec: number): Promise<boolean> {
  // An unknown code comes back as undefined and counts as not usable, so this can be asked of a
  // database without demo data.
  const invite = await findInvite(db, DEMO_CHILD_INVITE_CODE);
  // The expiry second itself is already too late: with exp equal to nowSec the answer is false.
  return invite !== undefined && !invite.used && invite.exp > nowSec;
}

/**
 * The user, circle and place ids are those given at insert, so callers take them from here instead
 * of assuming fixed numbers.
 */
export interface DemoData {
  readonly users: { readonly anna: number; readonly marek: number; readonly lea: number };
  readonly circleId: number;
  readonly places: { readonly home: number; readonly school: number };
  readonly inviteCode: string;
}

/**
 * Decimal degrees. HOME and SCHOOL are both the centres of the stored places and the ends of the
 * legs in leaDay, so changing one moves the place and the track together.
 */
const HOME = { lat: 38.7369, lon: -9.1426 };
const SCHOOL = { lat: 38.745, lon: -9.155 };
const PARK = { lat: 38.7296, lon: -9.1545 };
const OFFICE = { lat: 38.7075, lon: -9.1365 };
const APP_VERSION = '1.0.0 (1)';

/**
 * A family in Lisbon: Anna (owner) and Marek (parent) with their daughter Lea (child); their last
 * states, two places, Lea's last nine hours of movement and a few days of events.
 */
export async function loadDemoData(db: Sql, nowMs: number): Promise<DemoData> {
  // Milliseconds become whole seconds here, and demoFamily gets tx, not db, so all its inserts
  // belong to the one transaction.
  return db.transaction((tx) => demoFamily(tx, Math.floor(nowMs / 1000)));
}

async function demoFamily(db: Sql, now: number): Promise<DemoData> {
  const anna = await addUser(db, { name: 'Anna Novak', email: 'anna@example.com', emailVerified: true, platform: 1 });
  const marek = await addUser(db, { name: 'Marek Novak', email: 'marek@example.com', emailVerified: true, platform: 1 });
  const lea = await addUser(db, { name: 'Lea', isKid: true, platform: 1 });

  // Anna is given as the circle's creator, so only the other two are added as members below.
  const family = await createCircle(db, anna.id, 'Family', '0xff008d7e');
  await addMember(db, family.id, marek.id, CircleRole.parent);
  await addMember(db, family.id, lea.id, CircleRole.child);
  // The invite has two keys: demoInviteUsable finds it by the code, while marking it used goes by
  // the token.
  await addInvite(db, {
    code: DEMO_CHILD_INVITE_CODE,
    token: 'demoFamilyChildInvite0001',
    circleId: family.id,
    role: CircleRole.child,
    inviterId: anna.id,
    exp: now + INVITE_LIFETIME_SEC,
    used: false,
  });

  // The filters hold user ids, so Lea must be stored before the places. The place ids are kept for
  // the events and the result.
  const home = (await addPlace(db, { ownerId: anna.id, circleId: family.id, name: 'Home', ...HOME, radius: 150, danger: 0, filter: [lea.id], filterOut: [lea.id] })).id;
  const school = (await addPlace(db, { ownerId: anna.id, circleId: family.id, name: 'School', ...SCHOOL, radius: 200, danger: 0, filter: [lea.id], filterOut: [] })).id;

  // Shared by all three states. It is spread last for Anna and Marek, but Lea's soundMode follows
  // the spread and so replaces 'sound' with 'vibrate'.
  const base = { appVer: APP_VERSION, trMode: 1, soundMode: 'sound' };
  await putLastState(db, {
    id: anna.id, ts: now - 120, ts_dev: now - 121, ts_fix: now - 120, lat: 38.7352, lon: -9.1401, acc: 12,
    bat: 76, act: 'still', conf: 90, net: 'Wifi', charge: false, diag: '', hide: false, ...base,
  });
  // Marek's state is deliberately older than the others: reported 25 minutes ago, with a position
  // fix one minute older still.
  await putLastState(db, {
    id: marek.id, ts: now - 25 * 60, ts_dev: now - 25 * 60, ts_fix: now - 26 * 60, lat: OFFICE.lat, lon: OFFICE.lon, acc: 35,
    bat: 18, act: 'in_vehicle', conf: 75, net: 'Mobile', charge: false, diag: '4', hide: false, ...base,
  });

  const day = leaDay(now);
  await addHistory(db, lea.id, day);
  // The legs are constant, so the list is never empty. The last point lies at minute 535 of 540,
  // which makes ts_fix below five minutes old and the battery 60.
  const last = day[day.length - 1];
  await putLastState(db, {
    id: lea.id, ts: now - 180, ts_dev: now - 180, ts_fix: last.ts, lat: last.lat, lon: last.lon, acc: last.acc,
    bat: last.bat ?? -1, act: 'still', conf: 80, net: 'Mobile', charge: false, diag: '', hide: false, ...base, soundMode: 'vibrate',
  });

  // "ago" is in seconds before now, listed oldest first. The two place events match leaDay:
  // leaving home at minute 120 of 540 is 7 hours ago, and arriving at school at minute 150 is 6.5
  // hours ago.
  const events: { messageId: number; actor: number; placeId?: number; args: string[]; ago: number }[] = [
    { messageId: EventKind.acceptedInvitation, actor: lea.id, args: [lea.name, family.name], ago: 3 * 86400 },
    { messageId: EventKind.loudSignal, actor: anna.id, args: [anna.name, lea.name], ago: 2 * 86400 + 5000 },
    { messageId: EventKind.lowBattery, actor: marek.id, args: [marek.name, '14'], ago: 86400 + 3600 },
    { messageId: EventKind.connectionLost, actor: marek.id, args: [marek.name], ago: 86400 },
    { messageId: EventKind.hasLeft, actor: lea.id, placeId: home, args: [lea.name, 'Home'], ago: 7 * 3600 },
    { messageId: EventKind.arrived, actor: lea.id, placeId: school, args: [lea.name, 'School'], ago: 6.5 * 3600 },
    { messageId: EventKind.diagnostic, actor: marek.id, args: [marek.name, '4'], ago: 2 * 3600 },
  ];
  // Times are rounded because "ago" may be worked out from fractions of an hour, and placeId is
  // left out altogether for events that have no place.
  await addEvents(
    db,
    events.map((e) => ({ messageId: e.messageId, actor: e.actor, args: e.args, ts: Math.round(now - e.ago), ...(e.placeId ? { placeId: e.placeId } : {}) })),
  );
  return { users: { anna: anna.id, marek: marek.id, lea: lea.id }, circleId: family.id, places: { home, school }, inviteCode: DEMO_CHILD_INVITE_CODE };
}

/** Lea's last nine hours: at home, walking to school, the school day, cycling to the park, the park. */
function leaDay(now: number): History[] {
  // Nine hours are 540 minutes, which must stay equal to the sum of the legs (120 + 30 + 330 + 20
  // + 40) and to the divisor in the battery formula. Longer legs would put points in the future.
  const start = now - 9 * 3600;
  const legs: { from: typeof HOME; to: typeof HOME; minutes: number; step: number; act: string }[] = [
    { from: HOME, to: HOME, minutes: 120, step: 10, act: 'still' },
    { from: HOME, to: SCHOOL, minutes: 30, step: 2, act: 'walking' },
    { from: SCHOOL, to: SCHOOL, minutes: 330, step: 10, act: 'still' },
    { from: SCHOOL, to: PARK, minutes: 20, step: 2, act: 'on_bicycle' },
    { from: PARK, to: PARK, minutes: 40, step: 5, act: 'still' },
  ];
  const points: History[] = [];
  let minute = 0;
  for (const leg of legs) {
    // The end of a leg is left out because the next leg begins with that same minute; including it
    // would give two points with one time. After the last leg nothing follows, so the track stops
    // at minute 535.
    for (let m = 0; m < leg.minutes; m += leg.step) {
      // The share of the leg already covered, from 0 to below 1: 14 minutes into the 30-minute
      // walk it is about 0.47. In a stay both ends are equal, so it has no effect.
      const f = m / leg.minutes;
      // A few metres of wobble, the same on every run, so stays look like stays.
      const wobble = Math.sin((minute + m) * 1.7) * 0.00008;
      points.push({
        ts: start + (minute + m) * 60,
        lat: leg.from.lat + (leg.to.lat - leg.from.lat) * f + wobble,
        lon: leg.from.lon + (leg.to.lon - leg.from.lon) * f - wobble,
        acc: leg.act === 'still' ? 20 : 8,
        bat: Math.round(95 - ((minute + m) / 540) * 35),
        act: leg.act,
        conf: 80,
        net: 'Mobile',
      });
    }
    // Moves the base on only after the whole leg, since the times, wobble and battery above all
    // use minute + m.
    minute += leg.minutes;
  }
  return points;
}
