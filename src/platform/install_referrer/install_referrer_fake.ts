import type { InstallReferrer } from './install_referrer';

/** Answers what a test sets: `reply`, or `error` as a rejection, or never when `hangs`. */
export class FakeInstallReferrer implements InstallReferrer {
  reply: unknown = '';
  error: unknown = undefined;
  hangs = false;
  calls = 0;

  getInstallReferrer(): Promise<unknown> {
    this.calls += 1;
    if (this.hangs) return new Promise(() => {});
    if (this.error !== undefined) return Promise.reject(this.error);
    return Promise.resolve(this.reply);
  }
}
