import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Activity } from '../../src/data/models/history/activity';
import { History } from '../../src/data/models/history/history';
import { Track } from '../../src/data/models/history/track';
import { NotificationHistoryResponse } from '../../src/data/models/notifications/notification_history';
import { NotificationHistoryRequest } from '../../src/data/models/notifications/notification_history_request';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import type { EventRecord } from '../state';
import { eventView } from '../views';
import { forbidden, modelBody, notFound, sendModel, sendModelList } from '../wire';
import { integerParam } from './params';

type SpanParams = { Params: { from: string; to: string; userId: string } };

/** Points in one reply: a day at a point every 10 s; longer spans come thinned evenly. */
export const REPLY_POINTS_LIMIT = 8640;
/** Events in one page, a refresh included. */
export const PAGE_EVENTS_LIMIT = 100;

/** The event history in pages, and a member's recorded points and track for a span. */
export function eventRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/notify', async (request, reply) => {
    const user = requireUser(ctx, request);
    const query = modelBody(request, NotificationHistoryRequest);
    return sendModel(reply, NotificationHistoryResponse, historyPage(ctx.state.eventsVisibleTo(user.id), query));
  });

  /** The points of a member the user may see, between from and to (epoch seconds, both included); none of a member who hides. */
  const pointsOf = (request: FastifyRequest<SpanParams>): History[] => {
    const user = requireUser(ctx, request);
    const params = request.params;
    const [from, to, memberId] = [integerParam(params.from), integerParam(params.to), integerParam(params.userId)];
    if (!ctx.state.users.has(memberId)) throw notFound('User');
    if (!ctx.state.canSee(user.id, memberId)) throw forbidden();
    if (memberId !== user.id && ctx.state.hidesPosition(memberId)) return [];
    const points = (ctx.state.history.get(memberId) ?? []).filter((p) => p.ts >= from && p.ts <= to).sort((a, b) => a.ts - b.ts);
    return thinned(points, REPLY_POINTS_LIMIT);
  };

  api.get<SpanParams>('/history/:from/:to/:userId', async (request, reply) =>
    sendModelList(reply, History, pointsOf(request)),
  );

  api.get<SpanParams>('/track/:from/:to/:userId', async (request, reply) =>
    sendModel(reply, Track, { items: segments(pointsOf(request)) }),
  );
}

/**
 * One page, newest first. A page with a size takes the events after the `offset` the app already
 * holds; a page of size 0 (the app's refresh) gives every event newer than the `last_id` it sent.
 * `last_id` is the newest matching id, the mark the next refresh starts from.
 */
export function historyPage(events: readonly EventRecord[], query: NotificationHistoryRequest): NotificationHistoryResponse {
  const only = (list: readonly number[] | undefined, value: number | undefined): boolean =>
    list === undefined || list.length === 0 || (value !== undefined && list.includes(value));
  const matching = events
    .filter((e) => (query.from === undefined || e.ts >= query.from) && (query.to === undefined || e.ts <= query.to))
    .filter((e) => only(query.messageId, e.messageId) && only(query.actor, e.actor) && only(query.placeId, e.placeId))
    .sort((a, b) => b.ts - a.ts || b.id - a.id);
  const pageSize = Math.min(PAGE_EVENTS_LIMIT, Math.max(0, query.pageSize ?? 10));
  const offset = Math.max(0, query.offset ?? 0);
  const results = (
    pageSize === 0 ? matching.filter((e) => e.id > (query.lastId ?? 0)) : matching.slice(offset, offset + pageSize)
  ).slice(0, PAGE_EVENTS_LIMIT);
  const newest = matching.reduce((max, e) => Math.max(max, e.id), 0);
  return {
    pageSize,
    page: pageSize === 0 ? 0 : Math.floor(offset / pageSize),
    count: matching.length,
    lastId: Math.max(newest, query.lastId ?? 0),
    results: results.map(eventView),
  };
}

/** Consecutive points of one activity form a segment; a point without one counts as a stay. */
export function segments(points: readonly History[]): Activity[] {
  const items: { points: History[]; act: string }[] = [];
  for (const point of points) {
    const act = point.act ?? 'still';
    const last = items[items.length - 1];
    if (last && last.act === act) last.points.push(point);
    else items.push({ points: [point], act });
  }
  return items;
}

/** At most `limit` points, taken evenly and keeping the last, so a long track keeps its shape. */
export function thinned<T>(points: readonly T[], limit: number): T[] {
  if (points.length <= limit) return [...points];
  const step = (points.length - 1) / (limit - 1);
  return Array.from({ length: limit }, (_, i) => points[Math.round(i * step)]);
}
