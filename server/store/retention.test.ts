import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { RETENTION_SEC } from '../state';
import { addUser } from './accounts';
import { addEvents, allEvents } from './events';
import { historyOf } from './history_spans';
import { addHistory } from './positions';
import { SWEEP_INTERVAL_MS, type Scheduler } from './retention';
import type { FastifyInstance } from 'fastify';
import '../test_template';

// The periodic deletion of records past the retention window, run by hand through a fake scheduler.

const NOW_SEC = 1_800_000_000;
const scheduled: { ms: number; run: () => void; stopped: boolean }[] = [];
const scheduler: Scheduler = {
  every(ms, run) {
    const entry = { ms, run, stopped: false };
    scheduled.push(entry);
    return { stop: () => void (entry.stopped = true) };
  },
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ scheduler, nowMs: () => NOW_SEC * 1000, log: () => undefined });
  await app.ready();
});
afterAll(() => app.close());

describe('the retention sweep', () => {
  it('runs hourly and deletes everyone’s points and events older than the window, keeping the rest', async () => {
    expect(scheduled.map((s) => s.ms)).toEqual([SWEEP_INTERVAL_MS]);
    const db = app.orlix.db;
    const { id } = await addUser(db, { name: 'A' });
    const edge = NOW_SEC - RETENTION_SEC;
    await addHistory(db, id, [edge - 1, edge, NOW_SEC].map((ts) => ({ ts, lat: 1, lon: 2 })));
    await addEvents(db, [edge - 1, edge].map((ts) => ({ messageId: 7, actor: id, args: [], ts })));

    scheduled[0].run();
    await expect.poll(async () => (await historyOf(db, id, 0, NOW_SEC)).map((p) => p.ts)).toEqual([edge, NOW_SEC]);
    expect((await allEvents(db)).map((e) => e.ts)).toEqual([edge]);
  });

  it('stops when the server closes', async () => {
    const other = await buildServer({ scheduler, log: () => undefined });
    await other.close();
    expect(scheduled.at(-1)!.stopped).toBe(true);
  });
});
