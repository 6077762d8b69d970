import type { Sql } from '../db/sql';
import { eventReadsKey, eventTotal, type EventFilter, type EventTotal } from './events';

// The total of an event page counts every matching event of the viewer's families; the app asks the
// same query again and again, so the total is kept until a write that could change it is committed
// (the viewer's reads key moves: another family's events leave it as it is). The key is read before
// the count, so a total is never kept under a newer key than the data it counted.

/** Queries kept at most; the oldest kept one goes first. */
const KEPT_TOTALS = 1000;

export class EventTotals {
  private readonly kept = new Map<string, EventTotal & { readonly version: string }>();

  async of(sql: Sql, viewerId: number, filter: EventFilter): Promise<EventTotal> {
    const key = JSON.stringify([viewerId, filter.from, filter.to, filter.messageIds, filter.actors, filter.placeIds]);
    const version = await eventReadsKey(sql, viewerId);
    const kept = this.kept.get(key);
    if (kept?.version === version) return kept;
    const total = await eventTotal(sql, viewerId, filter);
    this.kept.delete(key);
    if (this.kept.size >= KEPT_TOTALS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { ...total, version });
    return total;
  }
}
