import { Worker } from 'node:worker_threads';
import type { ThreadNotice, ThreadReply, ThreadRequest } from './pglite_thread_protocol';
import type { Database, Sql } from './sql';

// The embedded database on a thread of its own. PGlite runs PostgreSQL's engine in WebAssembly on the
// thread that calls it, so on the server's thread every statement stops every request for as long
// as it runs; on its own thread, the server's thread only sends statements and reads rows.

type Request = ThreadRequest extends infer R ? (R extends ThreadRequest ? Omit<R, 'id'> : never) : never;

/** Says, as a lost PostgreSQL connection does, that the database cannot answer now (see databaseUnavailable). */
const STOPPED = 'Connection terminated: the embedded database thread stopped';

export async function openPgliteThread(dataDir: string, description: string): Promise<Database> {
  const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), { workerData: { dataDir } });
  const pending = new Map<number, { done(reply: ThreadReply): void; failed(error: Error): void }>();
  const channels = new Map<string, { onMessage(payload: string): void; onLost(): void }>();
  let nextId = 1;
  let stopped: Error | undefined;

  const ready = new Promise<void>((done, failed) => {
    worker.once('message', () => done());
    worker.once('error', failed);
  });
  worker.on('message', (message: ThreadReply | ThreadNotice | { ready: true }) => {
    if ('notify' in message) return channels.get(message.notify)?.onMessage(message.payload);
    if (!('id' in message)) return;
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    if (message.error) waiting?.failed(Object.assign(new Error(message.error.message), message.error));
    else waiting?.done(message);
  });
  const stop = (error: Error) => {
    stopped ??= error;
    for (const waiting of pending.values()) waiting.failed(stopped);
    pending.clear();
    for (const channel of channels.values()) channel.onLost();
    channels.clear();
  };
  worker.on('error', (error) => stop(Object.assign(new Error(`${STOPPED}: ${error.message}`))));
  worker.on('exit', () => stop(new Error(STOPPED)));
  await ready.catch(async (error: unknown) => {
    await worker.terminate();
    throw error;
  });

  const ask = (request: Request): Promise<ThreadReply> => {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise((done, failed) => {
      pending.set(id, { done, failed });
      worker.postMessage({ ...request, id });
    });
  };
  const sqlOf = (tx: number | undefined): Sql['query'] =>
    async <Row>(text: string, params: readonly unknown[] = []) => (await ask({ op: 'query', text, params: [...params], tx })).rows as Row[];

  return {
    description,
    query: sqlOf(undefined),
    async transaction(fn) {
      const { tx } = await ask({ op: 'begin' });
      const inner: Sql = { query: sqlOf(tx), transaction: (nested) => nested(inner) };
      let result;
      try {
        result = await fn(inner);
      } catch (error) {
        await ask({ op: 'end', tx: tx!, commit: false }).catch(() => undefined);
        throw error;
      }
      await ask({ op: 'end', tx: tx!, commit: true });
      return result;
    },
    async listen(channel, onMessage, onLost) {
      channels.set(channel, { onMessage, onLost });
      await ask({ op: 'listen', channel });
      return async () => {
        channels.delete(channel);
        await ask({ op: 'unlisten', channel }).catch(() => undefined);
      };
    },
    async close() {
      await ask({ op: 'close' }).catch(() => undefined);
      await worker.terminate();
    },
  };
}
