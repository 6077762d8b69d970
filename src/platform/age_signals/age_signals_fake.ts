import type { AgeSignals } from './age_signals';

/** Answers what a test sets: `reply`, or `error` as a rejection, or never when `hangs`. */
export class FakeAgeSignals implements AgeSignals {
  reply: unknown = { available: false };
  error: unknown = undefined;
  hangs = false;
  calls = 0;

  checkAgeSignals(): Promise<unknown> {
    this.calls += 1;
    if (this.hangs) return new Promise(() => {});
    if (this.error !== undefined) return Promise.reject(this.error);
    return Promise.resolve(this.reply);
  }
}
