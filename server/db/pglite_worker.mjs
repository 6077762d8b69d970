// The embedded database's own thread: its SQL engine runs here, so the server's thread only sends
// statements and reads replies (see pglite_thread.ts, and pglite_thread_protocol.ts for the messages).
// Plain JavaScript: a worker thread gets no TypeScript loader in Node 20. Statements of one
// transaction run in it while others wait.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

const port = parentPort;
const db = await PGlite.create({ dataDir: workerData.dataDir });
/** @type {Map<number, { tx: import('@electric-sql/pglite').Transaction, end: (commit: boolean) => Promise<void> }>} */
const transactions = new Map();
/** @type {Map<string, () => Promise<void>>} */
const listening = new Map();
let nextTransaction = 1;

class RolledBack extends Error {}

/** Runs a transaction until the server's thread ends it; resolves with its number once it has begun. */
function begin() {
  const id = nextTransaction++;
  return new Promise((begun, failed) => {
    const finished = db.transaction(
      (tx) =>
        new Promise((commit, rollback) => {
          transactions.set(id, {
            tx,
            async end(ok) {
              if (ok) commit();
              else rollback(new RolledBack());
              await finished.catch((error) => {
                if (!(error instanceof RolledBack)) throw error;
              });
            },
          });
          begun(id);
        }),
    );
    finished.catch(failed);
  });
}

async function handle(request) {
  switch (request.op) {
    case 'query': {
      const run = request.tx === undefined ? db : transactions.get(request.tx)?.tx;
      if (!run) throw new Error(`transaction ${request.tx} is not open`);
      return { rows: (await run.query(request.text, request.params)).rows };
    }
    case 'begin':
      return { tx: await begin() };
    case 'end': {
      const open = transactions.get(request.tx);
      transactions.delete(request.tx);
      await open?.end(request.commit);
      return {};
    }
    case 'listen':
      if (!listening.has(request.channel)) listening.set(request.channel, await db.listen(request.channel, (payload) => port.postMessage({ notify: request.channel, payload })));
      return {};
    case 'unlisten':
      await listening.get(request.channel)?.();
      listening.delete(request.channel);
      return {};
    case 'close':
      await db.close();
      return {};
    default:
      throw new Error(`unknown request ${String(request.op)}`);
  }
}

/** A failure's message and plain fields (the SQLSTATE "code" among them): only plain values cross threads. */
function plainError(error) {
  const fields = error instanceof Error ? { ...error, message: error.message } : { message: String(error) };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v === null || ['string', 'number', 'boolean'].includes(typeof v)));
}

port.on('message', (request) => {
  handle(request).then(
    (reply) => port.postMessage({ id: request.id, ...reply }),
    (error) => port.postMessage({ id: request.id, error: plainError(error) }),
  );
});
port.postMessage({ ready: true });
