import type { FastifyInstance } from 'fastify';
import type { History } from '../../src/data/models/history/history';
import type { Location } from '../../src/data/models/location/location';
import { LocationUploadRequest } from '../../src/data/models/location/location_upload_request';
import type { Ls } from '../../src/data/models/ls/ls';
import { requireUser } from '../auth';
import { UPLOAD_BODY_LIMIT } from '../body_limits';
import { nowSec, type ServerContext } from '../context';
import { distanceMetres } from '../geo';
import { EventKind, RETENTION_SEC, type PlaceRecord, type UserRecord } from '../state';
import { addEvents, type NewEvent } from '../store/events';
import { placesVisibleTo } from '../store/places';
import { addHistory, putLastState, recordedAlready, storedLastState, trimHistory } from '../store/positions';
import { ODD_TEXT_MESSAGE, oddTextPath } from '../odd_text';
import { checkedText } from '../texts';
import { HttpError, modelOf, parsedJsonBody, sendDone } from '../wire';

const LOW_BATTERY_PERCENT = 15;
/** Locations one upload may carry; the location service sends far fewer at a time. */
export const UPLOAD_LOCATIONS_LIMIT = 1000;

/**
 * The upload's texts are kept in the member's last state (and an entry's in the history), so each
 * is bounded by what the app sends, with room to spare: the network type ("Mobile"), the codes of
 * the tracking problems ("0,1,2,3,4,5,6,7"), the app version ("1.4.2 (57)"), the ringer mode
 * ("vibrate") and the activity type ("on_bicycle"). A report with a longer one is refused (400); a
 * location entry with one is left out, as one with an odd text is.
 */
export const UPLOAD_TEXT_LIMITS = { net: 16, diag: 64, app_ver: 64, sound_mode: 16 } as const;
const ENTRY_TEXT_LIMITS = { net: UPLOAD_TEXT_LIMITS.net, diag: UPLOAD_TEXT_LIMITS.diag } as const;
export const ACTIVITY_TYPE_MAX_LENGTH = 32;

/** The position an upload entry carries in its "coords". */
interface Fix {
  readonly lat: number;
  readonly lon: number;
  readonly acc?: number;
  readonly act?: string;
  readonly conf?: number;
}

/**
 * The location upload: the app's status reports (no position) and the location service's uploads
 * (with positions) both land here and update the sender's last state.
 */
export function uploadRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post(`/${ctx.uploadPath}`, { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const upload = uploadOf(parsedJsonBody(request));
    const now = nowSec(ctx);
    // The whole upload is one transaction: its points, last state and events are kept together or not at all.
    const written = await ctx.db.transaction(async (tx) => {
      const stored = await storedLastState(tx, user.id);
      const record: UploadRecord = {
        user,
        upload,
        now,
        last: stored?.ls,
        fixHidden: stored?.fixHidden ?? false,
        places: await placesVisibleTo(tx, user.id),
        points: [],
        events: [],
      };
      const entries = inTimeOrder(upload.location);
      // A fix sent again is kept once and its arrivals are not told twice; what the upload says of now still counts.
      const fixed = entries.filter((e) => e.fix !== undefined);
      const recorded = await recordedAlready(tx, user.id, fixed.map((e) => ({ ts: recordedSec(e.entry) ?? now, lat: e.fix!.lat, lon: e.fix!.lon })));
      const again = new Set(recorded.map((i) => fixed[i]));
      const fresh = entries.filter((e) => !again.has(e));
      let applied = 0;
      for (const { entry, fix } of fresh) if (applyEntry(record, entry, fix)) applied++;
      if (applied === 0) applyEntry(record, { battery: {} }, undefined);
      const version = record.last ? await putLastState(tx, record.last, record.fixHidden) : undefined;
      // Where a hiding member was stays theirs alone, also once they stop hiding.
      await addHistory(tx, user.id, record.points, hides(user, record.last));
      const added = await addEvents(tx, record.events);
      await trimHistory(tx, user.id, now - RETENTION_SEC);
      return { last: record.last && version !== undefined ? { ls: record.last, version } : undefined, added };
    });
    if (written.last) ctx.lastStates.wrote(written.last.ls, written.last.version);
    ctx.pushEvents(written.added);
    return sendDone(reply);
  });
}

/**
 * The upload, read once as the app's model (400 naming the field that does not fit), without the
 * locations that hold a text the database cannot keep or one longer than its bound: the others are
 * kept, as the location service drops a batch that is refused. Such a text outside the locations,
 * in a field or not, refuses the upload (400).
 */
function uploadOf(json: unknown): LocationUploadRequest {
  const isObject = json !== null && typeof json === 'object' && !Array.isArray(json);
  if (!isObject) throw HttpError.badRequest('The upload must be a JSON object');
  const { location, ...root } = json as Record<string, unknown>;
  const odd = oddTextPath(root);
  if (odd !== undefined) throw HttpError.badRequest(`${odd} ${ODD_TEXT_MESSAGE}`);
  if (Array.isArray(location) && location.length > UPLOAD_LOCATIONS_LIMIT) throw HttpError.badRequest(`An upload carries at most ${UPLOAD_LOCATIONS_LIMIT} locations`);
  const upload = modelOf(LocationUploadRequest, json);
  const texts = { net: upload.net, diag: upload.diag, app_ver: upload.appVer, sound_mode: upload.soundMode } satisfies Record<keyof typeof UPLOAD_TEXT_LIMITS, unknown>;
  for (const [field, value] of Object.entries(texts)) {
    if (value !== undefined) checkedText(field, value, UPLOAD_TEXT_LIMITS[field as keyof typeof texts]);
  }
  return { ...upload, location: upload.location.filter((entry) => oddTextPath(entry) === undefined && !hasOverlongText(entry)) };
}

function hasOverlongText(entry: Location): boolean {
  const longer = (value: string | undefined, max: number) => value !== undefined && value.length > max;
  return longer(entry.net, ENTRY_TEXT_LIMITS.net) || longer(entry.diag, ENTRY_TEXT_LIMITS.diag) || longer(entry.activity?.type, ACTIVITY_TYPE_MAX_LENGTH);
}

/** What one upload changes, built entry by entry before it is written. */
interface UploadRecord {
  readonly user: UserRecord;
  readonly upload: LocationUploadRequest;
  readonly now: number;
  /** The sender's last state, as of the entries applied so far. */
  last: Ls | undefined;
  /** Its position was recorded while the member hid it. */
  fixHidden: boolean;
  readonly places: readonly PlaceRecord[];
  readonly points: History[];
  readonly events: NewEvent[];
}

/**
 * Applies one entry to the last state, or, for an entry older than what the last state already
 * says, only keeps its fix in the history. Tells whether the last state moved.
 */
function applyEntry(record: UploadRecord, entry: Location, fix: Fix | undefined): boolean {
  const { user, upload, now } = record;
  const previous = record.last;
  const recorded = recordedSec(entry);
  const at = recorded ?? now;
  const level = entry.battery.level;
  // "NaN" reads as a double, but no percentage can be kept of it: the level stays as it was known.
  const bat = level === undefined || Number.isNaN(level) ? (previous?.bat ?? -1) : level < 0 ? -1 : Math.round(Math.min(1, level) * 100);
  const net = upload.net ?? entry.net ?? previous?.net;
  if (recorded !== undefined && isBehindLastState(previous, recorded, fix !== undefined, now)) {
    if (fix) record.points.push(historyPoint(fix, at, bat, net));
    return false;
  }
  const charging = entry.battery.isCharging;
  const asked = upload.hide ?? previous?.hide;
  // A child's phone cannot hide the child from the family.
  const hide = asked === true && user.isKid ? false : asked;
  // A position recorded while the member hid is theirs alone: it goes when they show themselves again.
  const forget = previous !== undefined && record.fixHidden && fix === undefined && hides(user, previous) && !hides(user, { hide });
  const next: Ls = stripUndefined({
    ...(forget ? withoutPosition(previous) : previous),
    id: user.id,
    ts: now,
    ts_dev: at,
    ts_fix: fix ? at : (previous?.ts_fix ?? 0),
    ...(fix ? { lat: fix.lat, lon: fix.lon, acc: fix.acc, act: fix.act, conf: fix.conf } : {}),
    bat,
    charge: charging === undefined ? previous?.charge : charging === 'true',
    net,
    diag: upload.diag ?? entry.diag ?? previous?.diag,
    hide,
    appVer: upload.appVer ?? previous?.appVer,
    trMode: upload.trMode ?? previous?.trMode,
    soundMode: upload.soundMode ?? previous?.soundMode,
  });
  record.last = next;
  if (fix) record.fixHidden = hides(user, next);
  else if (forget) record.fixHidden = false;
  if (fix) {
    record.points.push(historyPoint(fix, at, bat, net));
    placeEvents(record, previous, fix, at);
  }
  if (bat >= 0 && bat < LOW_BATTERY_PERCENT && (previous === undefined || previous.bat < 0 || previous.bat >= LOW_BATTERY_PERCENT)) {
    record.events.push({ messageId: EventKind.lowBattery, actor: user.id, args: [user.name, String(bat)], ts: at });
  }
  return true;
}

/** A device clock this far ahead of the server's is not trusted to order what comes after it. */
const CLOCK_AHEAD_LIMIT_SEC = 10 * 60;

/**
 * Whether an entry that says it was recorded at `at` is older than the last state: a fix older than its fix, a
 * report without one older than its report. A phone back online sends its batches newest first, and
 * a status report may have waited in the app's queue; neither may move the family's view of the
 * member back in time, nor make an arrival or departure out of an old position.
 */
function isBehindLastState(previous: Ls | undefined, at: number, hasFix: boolean, now: number): boolean {
  if (previous === undefined) return false;
  const since = hasFix ? previous.ts_fix : previous.ts_dev;
  return since <= now + CLOCK_AHEAD_LIMIT_SEC && at < since;
}

function historyPoint(fix: Fix, at: number, bat: number, net: string | undefined): History {
  return stripUndefined({ ts: at, lat: fix.lat, lon: fix.lon, acc: fix.acc, bat, act: fix.act, conf: fix.conf, net });
}

/** When the entry says it was recorded (epoch seconds), if it says so readably. */
function recordedSec(entry: Location): number | undefined {
  const parsed = entry.timestamp === undefined ? Number.NaN : Date.parse(entry.timestamp);
  return Number.isFinite(parsed) ? Math.floor(parsed / 1000) : undefined;
}

/** Arrivals at and departures from the circles' places, from the previous position to this one. */
function placeEvents(record: UploadRecord, previous: Ls | undefined, fix: Fix, ts: number): void {
  if (previous?.lat === undefined || previous.lon === undefined) return;
  const hidden = hides(record.user, record.last);
  for (const place of record.places) {
    const wasIn = distanceMetres(previous.lat, previous.lon, place.lat, place.lon) <= place.radius;
    const isIn = distanceMetres(fix.lat, fix.lon, place.lat, place.lon) <= place.radius;
    if (wasIn === isIn) continue;
    const danger = place.danger === 1;
    const messageId = isIn ? (danger ? EventKind.dangerZone : EventKind.arrived) : danger ? EventKind.leftDanger : EventKind.hasLeft;
    // While the member hides, where they were and when stays theirs alone, even after they stop hiding.
    const circleIds = place.circleId === undefined || hidden ? [] : [place.circleId];
    record.events.push({ messageId, actor: record.user.id, circleIds, placeId: place.id, args: [record.user.name, place.name], ts });
  }
}

/**
 * The entries oldest first: the location service may send a batch newest first, and the last
 * state must end at the newest fix. Entries without a readable time keep their place at the end.
 */
function inTimeOrder(entries: readonly Location[]): { entry: Location; fix: Fix | undefined }[] {
  const timeOf = (entry: Location): number => {
    const ms = entry.timestamp === undefined ? Number.NaN : Date.parse(entry.timestamp);
    return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY;
  };
  return entries
    .map((entry, i) => ({ entry, fix: fixOf(entry), at: timeOf(entry), i }))
    .sort((a, b) => (a.at === b.at ? a.i - b.i : a.at - b.at))
    .map(({ entry, fix }) => ({ entry, fix }));
}

/** The entry's position, when its coordinates are numbers on the globe. */
function fixOf(entry: Location): Fix | undefined {
  const lat = finite(entry.coords?.latitude);
  const lon = finite(entry.coords?.longitude);
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  const conf = finite(entry.activity?.confidence);
  return { lat, lon, acc: finite(entry.coords?.accuracy), act: entry.activity?.type, conf: conf === undefined ? undefined : Math.round(conf) };
}

/** The double kind reads "NaN" and "INF" as numbers; neither is a coordinate. */
function finite(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Whether the member hides their location: by the profile switch, or by the state's own flag. */
function hides(user: UserRecord, state: Pick<Ls, 'hide'> | undefined): boolean {
  return user.hideMe || state?.hide === true;
}

function withoutPosition(ls: Ls): Ls {
  const { lat: _lat, lon: _lon, acc: _acc, act: _act, conf: _conf, ...rest } = ls;
  return rest;
}

function stripUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
