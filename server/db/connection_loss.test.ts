import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../test_support';
import { openScratchDatabase } from './scratch_database';
import { databaseUnavailable } from './unavailable';

// The server on PostgreSQL (DATABASE_URL) outlives its connections: ended by an administrator or a
// restart, they are opened again, and only the request that lost one fails, with 503.

const url = process.env.DATABASE_URL;

describe('failures that mean the database is unavailable', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each([
    ['an administrator ending the connection', coded('57P01', 'terminating connection due to administrator command'), true],
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['a connection exception', coded('08006'), true],
    ['a socket gone under a query', new Error('Connection terminated unexpectedly'), true],
    ['a unique violation', coded('23505'), false],
    ['a syntax error', coded('42601'), false],
    ['a plain error', new Error('boom'), false],
  ])('%s: %s', (_case, error, unavailable) => {
    expect(databaseUnavailable(error)).toBe(unavailable);
  });
});

describe('a request that loses its database connection', () => {
  let server: TestServer;
  let cut = false;
  beforeAll(async () => {
    const database = await openScratchDatabase(url);
    const lost = () => Promise.reject(Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }));
    server = await startServer({ testMode: true, database: { ...database, query: (text, params) => (cut ? lost() : database.query(text, params)) } });
  });
  afterAll(() => server.close());

  it('gets 503 and a time to retry after, and the server answers again once the database is back', async () => {
    cut = true;
    const reply = await server.call('GET', '/api/health');
    expect(reply.status).toBe(503);
    expect(reply.json).toEqual({ error: 'database_unavailable' });
    expect(reply.headers.get('retry-after')).toBe('5');
    cut = false;
    expect((await server.call('GET', '/api/health')).status).toBe(200);
  });
});

describe.skipIf(!url)('PostgreSQL connection loss kills the server', () => {
  let server: TestServer;
  let admin: pg.Client;
  let schema: string;
  beforeAll(async () => {
    const database = await openScratchDatabase(url);
    schema = (await database.query<{ s: string }>('SELECT current_schema() AS s'))[0].s;
    server = await startServer({ testMode: true, database });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
    await server?.close();
  });

  const endConnections = () => admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [schema]);
  const backends = async (state: string) =>
    (await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND state = $2', [schema, state])).rows[0].n;

  it('keeps answering after its idle connections are ended', async () => {
    expect((await server.call('GET', '/api/health')).status).toBe(200);
    await endConnections();
    // The pool learns of the ended connections as they go; the process must still be there after.
    await vi.waitFor(async () => expect(await backends('idle')).toBe(0));
    await vi.waitFor(async () => expect((await server.call('GET', '/api/health')).status).toBe(200));
    expect((await server.call('GET', '/api/health')).json).toEqual({ status: 'ok' });
    expect(server.lines.join('\n')).not.toContain('Internal server error');
  });

  it('answers 503 to a request whose connection is ended under it, and 200 to the next', async () => {
    const slow = server.app.orlix.db.query('SELECT pg_sleep(2)').then(
      () => 'finished',
      (error: unknown) => (databaseUnavailable(error) ? 'unavailable' : `failed: ${String(error)}`),
    );
    await vi.waitFor(async () => expect(await backends('active')).toBe(1));
    await endConnections();
    expect(await slow).toBe('unavailable');
    expect((await server.call('GET', '/api/health')).status).toBe(200);
  });
});
