import { History } from '../../src/data/models/history/history';
import { serializers } from '../../src/data/models/serializers';
import { one, type Sql } from '../db/sql';

// A member's points over a span, as the history and track replies give them. A span of whole
// 10-second slots cut into buckets of whole slots (a day from a midnight, a week) is read from the
// thinned minutes kept at write time (history_minutes): one row a minute holding its points' texts
// as the reply writes them, instead of every point. Any other span is read from the points
// themselves, through the member-and-time index. Either way in statements of at most about a day's
// rows: PGlite runs one statement at a time, so other requests' statements run between two of a
// long read instead of waiting for all of it.

const SLOT_SEC = 10;
const MINUTE_SEC = 60;
/** Minute rows one statement reads at most: a day, whose points go out as they are. */
const MINUTES_A_STATEMENT = 1440;
/** Minute rows one statement reads at most where their points are picked: a quarter of a day, so that each read and pick is short. */
const PICKED_MINUTES_A_STATEMENT = 360;
/** Points one statement reads at most, where no minute rows serve. */
const POINTS_A_STATEMENT = 8640;
/** Bytes of a move: ts, lat, lon and acc as doubles, then 1 when acc is known. */
const MOVE_BYTES = 33;
/** Bytes of a time: ts as a double, then a zero. */
const TIME_BYTES = 9;
/** The base64 characters of a time: its 9 bytes need no padding. */
const TIME_BASE64_CHARS = 12;

/**
 * A span's points, oldest first: their reply texts, their activities and, for those without one,
 * what a track judges them by.
 */
export class SpanPoints {
  private starts: number[] | undefined;
  private list: { readonly bytes: Buffer; readonly starts: number[] } | undefined;

  constructor(
    /** The points' reply texts, one a line. */
    private readonly lines: string,
    /** The points' activities as JSON (empty without one), one a line. */
    private readonly acts: string,
    /** The moves of the points without an activity. */
    private readonly moveBytes: Uint8Array,
  ) {}

  get count(): number {
    return this.lines === '' ? 0 : this.lineStarts().length;
  }

  /** The span as the history reply lists it. */
  get text(): string {
    return listText(this.lines);
  }

  /**
   * The reply bytes of `count` points from the `first` on, as items of a list. A reply made of
   * these goes out as it is, where one joined as a string would be encoded anew for every reply.
   */
  listBytes(first: number, count: number): Buffer {
    const { bytes, starts } = this.listed();
    const end = first + count < starts.length ? starts[first + count] - 1 : bytes.length;
    return bytes.subarray(starts[first], end);
  }

  /**
   * What segments judge each point by: its activity, or, without one, its time, position and
   * accuracy (a point with an activity carries no other: nothing else of it is judged).
   */
  moves(): History[] {
    const view = new DataView(this.moveBytes.buffer, this.moveBytes.byteOffset, this.moveBytes.byteLength);
    const read = new Map<string, string>();
    let at = 0;
    return this.lines === ''
      ? []
      : this.acts.split('\n').map((json): History => {
          if (json !== '') {
            let act = read.get(json);
            if (act === undefined) read.set(json, (act = JSON.parse(json) as string));
            return { ts: Number.NaN, lat: Number.NaN, lon: Number.NaN, act };
          }
          const move = { ts: view.getFloat64(at), lat: view.getFloat64(at + 8), lon: view.getFloat64(at + 16), acc: view.getUint8(at + 32) === 1 ? view.getFloat64(at + 24) : undefined };
          at += MOVE_BYTES;
          return move;
        });
  }

  private lineStarts(): number[] {
    return (this.starts ??= lineStarts(this.lines));
  }

  /** The reply texts as UTF-8, each but the last followed by a comma, and where each starts. */
  private listed(): { readonly bytes: Buffer; readonly starts: number[] } {
    if (this.list) return this.list;
    const bytes = Buffer.from(this.lines);
    const starts = [0];
    for (let at = bytes.indexOf(NEWLINE); at !== -1; at = bytes.indexOf(NEWLINE, at + 1)) {
      bytes[at] = COMMA;
      starts.push(at + 1);
    }
    return (this.list = { bytes, starts });
  }

  /** The points of spans one after the other, as one. */
  static joined(pieces: readonly SpanPoints[]): SpanPoints {
    const held = pieces.filter((piece) => piece.count > 0);
    return new SpanPoints(held.map((p) => p.lines).join('\n'), held.map((p) => p.acts).join('\n'), Buffer.concat(held.map((p) => p.moveBytes)));
  }

  /** Only the points (of `times`, one a point) that `keep` picks by their times, in order. */
  picked(times: Uint8Array, keep: (times: readonly number[]) => readonly number[]): SpanPoints {
    const view = new DataView(times.buffer, times.byteOffset, times.byteLength);
    const kept = keep(Array.from({ length: times.length / TIME_BYTES }, (_, i) => view.getFloat64(i * TIME_BYTES)));
    const [lines, acts] = [this.lines.split('\n'), this.acts.split('\n')];
    if (kept.length === this.count) return this;
    // Where each point's move starts, for those that have one.
    const moveAt: number[] = [];
    acts.reduce((at, act, i) => ((moveAt[i] = at), act === '' ? at + MOVE_BYTES : at), 0);
    const moves = kept.filter((i) => acts[i] === '').map((i) => this.moveBytes.subarray(moveAt[i], moveAt[i] + MOVE_BYTES));
    return new SpanPoints(kept.map((i) => lines[i]).join('\n'), kept.map((i) => acts[i]).join('\n'), Buffer.concat(moves));
  }
}

const [NEWLINE, COMMA] = [0x0a, 0x2c];

/** Items one a line as a JSON list. */
const listText = (lines: string) => `[${lines.replaceAll('\n', ',')}]`;

function lineStarts(lines: string): number[] {
  const starts = [0];
  for (let at = lines.indexOf('\n'); at !== -1; at = lines.indexOf('\n', at + 1)) starts.push(at + 1);
  return starts;
}

/** What one statement of a span read gives: its points (of the columns asked for), and where the next statement starts, if any. */
interface Chunk<K> {
  readonly points: string | null;
  readonly acts: string | null;
  readonly times: string | null;
  readonly moves: string | null;
  readonly next: K | undefined;
}

/** The columns besides the points' texts a read gives. */
type Columns = readonly ('acts' | 'times' | 'moves')[];

interface Span {
  readonly userId: number;
  readonly from: number;
  readonly to: number;
  readonly limit: number;
  readonly withHidden: boolean;
}

/**
 * The member's points from `from` to `to` (epoch seconds, both included), oldest first; those
 * recorded while the member hid their location only `withHidden` (for the member). With a
 * `limit`, the span is cut into at most that many equal time buckets and each keeps its last
 * point (by time, then recording order), so a day at one point a second comes as its last point
 * of every 10 s.
 */
export async function spanPoints(sql: Sql, userId: number, from: number, to: number, limit = Number.POSITIVE_INFINITY, withHidden = false): Promise<SpanPoints> {
  return read(sql, { userId, from, to, limit, withHidden }, ['acts', 'moves']);
}

/** The member's points as `spanPoints` gives them, as the history reply lists them. */
export async function historyText(sql: Sql, userId: number, from: number, to: number, limit = Number.POSITIVE_INFINITY, withHidden = false): Promise<string> {
  return (await read(sql, { userId, from, to, limit, withHidden }, [])).text;
}

/** The member's points as `spanPoints` gives them, read back as the model. */
export async function historyOf(sql: Sql, userId: number, from: number, to: number, limit = Number.POSITIVE_INFINITY, withHidden = false): Promise<readonly History[]> {
  return serializers.deserializeList(History, JSON.parse(await historyText(sql, userId, from, to, limit, withHidden)));
}

async function read(sql: Sql, span: Span, columns: Columns): Promise<SpanPoints> {
  const minutes = minutesServe(span);
  // The first and last minutes may reach past the span, and a bucket of several slots keeps only its last one.
  const picks = minutes !== undefined && !(minutes.aligned && minutes.bucketSec === SLOT_SEC);
  const parts = await chunks(sql, span, picks ? ['acts', 'times', 'moves'] : columns);
  if (!picks) return pointsOf(parts);
  const { from, to } = span;
  const bucket = (ts: number) => Math.floor((ts - from) / minutes.bucketSec);
  // Each statement's points are picked on their own, other requests running between two: a week's
  // are many. A bucket's last point may be followed by the next statement's first.
  const pieces: SpanPoints[] = [];
  for (const [k, part] of parts.entries()) {
    if (k > 0) await nextTurn();
    const next = parts[k + 1]?.times ? Buffer.from(parts[k + 1].times!.slice(0, TIME_BASE64_CHARS), 'base64').readDoubleBE(0) : undefined;
    const following = next !== undefined && next <= to ? next : undefined;
    pieces.push(
      pointsOf([part]).picked(Buffer.from(part.times ?? '', 'base64'), (times) => {
        const inSpan = times.flatMap((ts, i) => (ts >= from && ts <= to ? [i] : []));
        if (minutes.bucketSec === SLOT_SEC) return inSpan;
        return inSpan.filter((i, n) => {
          const after = n === inSpan.length - 1 ? following : times[inSpan[n + 1]];
          return after === undefined || bucket(after) !== bucket(times[i]);
        });
      }),
    );
  }
  return SpanPoints.joined(pieces);
}

/** The points of statements' chunks, in their order. */
function pointsOf(parts: readonly Chunk<unknown>[]): SpanPoints {
  const joined = (key: 'points' | 'acts') => parts.map((p) => p[key] ?? '').join('\n');
  return new SpanPoints(joined('points'), joined('acts'), Buffer.from(parts.map((p) => p.moves ?? '').join(''), 'base64'));
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Whether the minute rows serve the span, and then its buckets' seconds and whether it is of whole minutes. */
function minutesServe(span: Span): { readonly bucketSec: number; readonly aligned: boolean } | undefined {
  if (!Number.isFinite(span.limit) || span.to < span.from) return undefined;
  const bucketSec = Math.max(1, Math.ceil((span.to - span.from + 1) / span.limit));
  if (![span.from, span.to + 1, bucketSec].every((n) => n % SLOT_SEC === 0)) return undefined;
  return { bucketSec, aligned: span.from % MINUTE_SEC === 0 && (span.to + 1) % MINUTE_SEC === 0 };
}

async function chunks(sql: Sql, span: Span, columns: Columns): Promise<Chunk<unknown>[]> {
  const parts: Chunk<unknown>[] = [];
  const read = async <K>(first: K, chunk: (after: K) => Promise<Chunk<K>>) => {
    for (let after: K | undefined = first; after !== undefined; ) {
      const part: Chunk<K> = await chunk(after);
      if (part.points !== null) parts.push(part);
      after = part.next;
    }
  };
  if (span.to < span.from) return parts;
  if (minutesServe(span) !== undefined) {
    const [firstMinute, lastMinute] = [Math.floor(span.from / MINUTE_SEC), Math.floor(span.to / MINUTE_SEC)];
    const most = columns.includes('times') ? PICKED_MINUTES_A_STATEMENT : MINUTES_A_STATEMENT;
    await read(firstMinute - 1, (after) => minutesChunk(sql, [span.userId, after, lastMinute, span.withHidden, most], columns));
  } else {
    const bucketSec = Number.isFinite(span.limit) ? Math.max(1, Math.ceil((span.to - span.from + 1) / span.limit)) : null;
    const params = (after: { ts: number; id: number }) => [span.userId, after.ts, after.id, span.to, span.withHidden, POINTS_A_STATEMENT, span.from, bucketSec];
    await read({ ts: span.from, id: 0 }, (after) => pointsChunk(sql, params(after), columns));
  }
  return parts;
}

/** The columns asked for of `value` (each column's expression), joined in `order`, of the rows `filter` keeps. */
function aggregates(columns: Columns, value: (column: 'acts' | 'times' | 'moves') => string, order: string, filter = ''): string {
  return (['acts', 'times', 'moves'] as const)
    .map((column) => `${columns.includes(column) ? `string_agg(${value(column)}, ${column === 'acts' ? "E'\\n'" : "''"} ORDER BY ${order})${filter}` : 'NULL'} AS ${column}`)
    .join(', ');
}

/** Minute rows after `after` to the last one, as the viewer may see them: others see only what was not recorded while hidden. */
async function minutesChunk(sql: Sql, params: readonly unknown[], columns: Columns): Promise<Chunk<number>> {
  const row = await one<{ points: string | null; acts: string | null; times: string | null; moves: string | null; last: number; n: number }>(
    sql,
    `SELECT string_agg(points, E'\\n' ORDER BY minute) AS points, ${aggregates(columns, (column) => column, 'minute')}, max(minute) AS last, count(*)::int AS n
     FROM (SELECT minute,
         CASE WHEN $4 OR shown_points IS NULL THEN points ELSE shown_points END AS points,
         CASE WHEN $4 OR shown_points IS NULL THEN acts ELSE shown_acts END AS acts,
         CASE WHEN $4 OR shown_points IS NULL THEN times ELSE shown_times END AS times,
         CASE WHEN $4 OR shown_points IS NULL THEN moves ELSE shown_moves END AS moves
       FROM history_minutes WHERE user_id = $1 AND minute > $2 AND minute <= $3 AND ($4 OR shown_points IS NULL OR shown_points <> '')
       ORDER BY minute LIMIT $5) chunk`,
    params,
  );
  return { ...row!, next: row!.n === params[4] && row!.last < (params[2] as number) ? row!.last : undefined };
}

/**
 * Points after (ts, id) `after` to `to`, all of them or (with a bucket's seconds) the last of each
 * bucket, the row after the chunk telling whether its last one ends a bucket. The conditions name
 * the member and the time together, which only the member-and-time index answers (a ts-only index
 * with a filter is never taken).
 */
async function pointsChunk(sql: Sql, params: readonly unknown[], columns: Columns): Promise<Chunk<{ ts: number; id: number }>> {
  const value = { acts: 'history_act(act)', times: 'history_time(ts)', moves: 'history_moves(ts, lat, lon, acc, act)' };
  const row = await one<{ points: string | null; acts: string | null; times: string | null; moves: string | null; last_ts: number; last_id: number; more: boolean }>(
    sql,
    `SELECT string_agg(point, E'\\n' ORDER BY ts, id) FILTER (WHERE kept) AS points, ${aggregates(columns, (column) => value[column], 'ts, id', ' FILTER (WHERE kept)')},
       max(ts) FILTER (WHERE n = $6) AS last_ts, max(id) FILTER (WHERE n = $6) AS last_id, count(*) > $6 AS more
     FROM (SELECT *, n <= $6 AND ($8::bigint IS NULL OR next IS NULL OR (next - $7) / $8 <> (ts - $7) / $8) AS kept
       FROM (SELECT ts, id, point, lat, lon, acc, act, lead(ts) OVER w AS next, row_number() OVER w AS n
         FROM (SELECT ts, id, point, lat, lon, acc, act FROM history
           WHERE (user_id, ts, id) > ($1, $2, $3) AND (user_id, ts) <= ($1, $4) AND (NOT hidden OR $5)
           ORDER BY user_id, ts, id LIMIT $6 + 1) chunk
         WINDOW w AS (ORDER BY ts, id)) numbered) marked`,
    params,
  );
  return { ...row!, next: row!.more ? { ts: row!.last_ts, id: row!.last_id } : undefined };
}
