/** Runs `work` while holding the lock `name`; one holder at a time, the others wait in turn. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

const tails = new Map<string, Promise<unknown>>();

/** A lock of this execution context only: a queue of promises per name. */
export const inProcessLock: LockRunner = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const previous = tails.get(name) ?? Promise.resolve();
  const result = previous.then(work, work);
  const tail = result.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return result;
};

/**
 * The Web Locks API where the browser has it, so other tabs and the service worker wait too;
 * elsewhere (older browsers, jsdom, Node) a lock of this execution context.
 */
export const exclusiveLock: LockRunner = <T>(name: string, work: () => Promise<T>): Promise<T> => {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? (locks.request(name, work) as Promise<T>) : inProcessLock(name, work);
};
