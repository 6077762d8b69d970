const TIMEOUT_NAME = 'TimeoutError';

/** Work that did not finish in time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = TIMEOUT_NAME;
  }
}

/**
 * The one test for a time-out: our own `TimeoutError`, and the rejection of a fetch whose
 * `AbortSignal.timeout` fired (a `DOMException` of the same name), are the same kind.
 */
export function isTimeoutError(error: unknown): boolean {
  return (error instanceof Error || error instanceof DOMException) && error.name === TIMEOUT_NAME;
}

/**
 * Resolves or rejects as `work` does, or rejects with `TimeoutError` after `ms`. The work itself is
 * not cancelled: a late result is dropped.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`${what} not received within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
