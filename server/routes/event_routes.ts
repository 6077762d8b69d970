import type { FastifyInstance, FastifyRequest } from 'fastify';
import { History } from '../../src/data/models/history/history';
import { Track } from '../../src/data/models/history/track';
import { NotificationHistoryResponse } from '../../src/data/models/notifications/notification_history';
import { NotificationHistoryRequest } from '../../src/data/models/notifications/notification_history_request';
import { requireUser } from '../auth';
import { trackBytes } from '../track_reply';
import type { ServerContext } from '../context';
import type { Sql } from '../db/sql';
import { usersByIds } from '../store/accounts';
import { EventTotals } from '../store/event_totals';
import { eventPage } from '../store/events';
import { historyText, spanPoints } from '../store/history_spans';
import { memberAccess } from '../store/positions';
import { eventView } from '../views';
import { forbidden, modelBody, notFound, sendJsonText, sendModel, sendModelList } from '../wire';
import { integerParam } from './params';

type SpanParams = { Params: { from: string; to: string; userId: string } };

interface Span {
  readonly memberId: number;
  readonly from: number;
  readonly to: number;
  readonly own: boolean;
}

/** Points in one reply: a day at a point every 10 s; longer spans come thinned evenly. */
export const REPLY_POINTS_LIMIT = 8640;
/** Events in one page, a refresh included. */
export const PAGE_EVENTS_LIMIT = 100;

/** The event history in pages, and a member's recorded points and track for a span. */
export function eventRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const totals = new EventTotals();
  api.post('/notify', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const query = modelBody(request, NotificationHistoryRequest);
    return sendModel(reply, NotificationHistoryResponse, await historyPage(ctx.db, totals, user.id, query));
  });

  /**
   * The span asked for, of a member the user may see (epoch seconds, both included); none of a
   * member who hides. `own`: the member asks, and sees also what they recorded while hidden.
   */
  const spanOf = async (request: FastifyRequest<SpanParams>): Promise<Span | undefined> => {
    const user = await requireUser(ctx, request);
    const params = request.params;
    const [from, to, memberId] = [integerParam(params.from), integerParam(params.to), integerParam(params.userId)];
    const access = await memberAccess(ctx.db, user.id, memberId);
    if (!access) throw notFound('User');
    if (!access.sees) throw forbidden();
    if (memberId !== user.id && access.hides) return undefined;
    return { memberId, from, to, own: memberId === user.id };
  };

  api.get<SpanParams>('/history/:from/:to/:userId', async (request, reply) => {
    const span = await spanOf(request);
    if (!span) return sendModelList(reply, History, []);
    const key = `${span.from}:${span.to}:${span.own ? 'own' : 'shown'}`;
    return sendJsonText(reply, await ctx.histories.text(span.memberId, key, () => historyText(ctx.db, span.memberId, span.from, span.to, REPLY_POINTS_LIMIT, span.own)));
  });

  api.get<SpanParams>('/track/:from/:to/:userId', async (request, reply) => {
    const span = await spanOf(request);
    return span ? sendJsonText(reply, trackBytes(await spanPoints(ctx.db, span.memberId, span.from, span.to, REPLY_POINTS_LIMIT, span.own))) : sendModel(reply, Track, { items: [] });
  });
}

/**
 * One page, newest first. A page with a size takes the events after the `offset` the app already
 * holds; a page of size 0 (the app's refresh) gives every event newer than the `last_id` it sent.
 * `last_id` is the newest matching id, the mark the next refresh starts from.
 */
async function historyPage(sql: Sql, totals: EventTotals, viewerId: number, query: NotificationHistoryRequest): Promise<NotificationHistoryResponse> {
  const pageSize = Math.min(PAGE_EVENTS_LIMIT, Math.max(0, query.pageSize ?? 10));
  const offset = Math.max(0, query.offset ?? 0);
  const filter = { from: query.from, to: query.to, messageIds: query.messageId ?? [], actors: query.actor ?? [], placeIds: query.placeId ?? [] };
  const total = await totals.of(sql, viewerId, filter);
  const events = await eventPage(sql, viewerId, filter, pageSize === 0 ? { limit: PAGE_EVENTS_LIMIT, offset: 0, afterId: query.lastId ?? 0 } : { limit: pageSize, offset });
  // The actor is named as now: a child joins under a placeholder and names itself afterwards.
  const names = new Map((await usersByIds(sql, [...new Set(events.map((event) => event.actor))])).map((user) => [user.id, user.name]));
  return {
    pageSize,
    page: pageSize === 0 ? 0 : Math.floor(offset / pageSize),
    count: total.count,
    lastId: Math.max(total.newestId, query.lastId ?? 0),
    results: events.map((event) => eventView(event, names.get(event.actor))),
  };
}
