import type { Sql } from '../db/sql';
import { EMAIL_LINK_LIFETIME_MS, RETENTION_SEC } from '../state';
import { deleteEventsBefore } from './events';
import { deleteEndedSessionsBefore, deleteUnopenedVerificationsBefore } from './installs';
import { deleteHistoryBefore } from './positions';
import { deleteThrottlesBefore } from './throttles';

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

/**
 * Deletes points and events older than the retention window, e-mail links that can no longer be
 * opened, throttle windows that have passed and ended sessions that have expired.
 */
export async function sweepRecords(sql: Sql, nowSec: number): Promise<void> {
  const since = nowSec - RETENTION_SEC;
  await sql.transaction(async (tx) => {
    await deleteHistoryBefore(tx, since);
    await deleteEventsBefore(tx, since);
    await deleteUnopenedVerificationsBefore(tx, nowSec * 1000 - EMAIL_LINK_LIFETIME_MS);
    await deleteThrottlesBefore(tx, nowSec * 1000);
    await deleteEndedSessionsBefore(tx, nowSec);
  });
}
