import type { Sql } from '../db/sql';
import { RETENTION_SEC } from '../state';
import { deleteEventsBefore } from './events';
import { deleteHistoryBefore } from './positions';

/** How often everyone's records past the retention window are deleted (uploads trim their sender's at once). */
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export interface Scheduler {
  every(ms: number, run: () => void): { stop(): void };
}

export const realScheduler: Scheduler = {
  every(ms, run) {
    const timer = setInterval(run, ms);
    timer.unref();
    return { stop: () => clearInterval(timer) };
  },
};

/** Deletes points and events older than the retention window. */
export async function sweepRecords(sql: Sql, nowSec: number): Promise<void> {
  const since = nowSec - RETENTION_SEC;
  await sql.transaction(async (tx) => {
    await deleteHistoryBefore(tx, since);
    await deleteEventsBefore(tx, since);
  });
}
