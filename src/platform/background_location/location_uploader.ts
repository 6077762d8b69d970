import type { Timers } from '../../core/timers';
import type { LocationUploadSender, UploadParams } from './background_location';
import type { LocationQueue } from './location_queue';

/**
 * A failed or refused upload goes again after 2 s, then after twice as long each time, at most every
 * 5 minutes, until one goes through; at once when the browser comes online or the page is shown.
 */
export const UPLOAD_RETRY_FIRST_MS = 2000;
export const UPLOAD_RETRY_MAX_MS = 5 * 60_000;

/** What the next batch goes with: the params at its root, its size and order. */
export interface UploadSettings {
  readonly params: UploadParams;
  readonly batchSize: number;
  readonly direction: string | undefined;
}

export interface LocationUploaderOptions {
  readonly queue: LocationQueue;
  readonly sender: LocationUploadSender;
  /** The settings of the next batch, or undefined while there is no session to send it with. */
  readonly settings: () => UploadSettings | undefined;
  /** Whether tracking runs: only then is a failed batch tried again later. */
  readonly isTracking: () => boolean;
  /** The queue lost what went out. */
  readonly onSent: () => void;
  readonly timers: Timers;
  /** Whether the browser is online, and where it fires "online". */
  readonly network: { onLine(): boolean; readonly events?: EventTarget };
  /** Whether the page is shown, and where it fires "visibilitychange". */
  readonly visibility: { isVisible(): boolean; readonly events?: EventTarget };
  readonly print: (line: string) => void;
}

/** Uploads what waits in the queue, one batch after another; a batch that does not go through is tried again later. */
export class LocationUploader {
  private syncing: Promise<void> | undefined;
  private syncAgain = false;
  private retry: unknown;
  private retryDelayMs = UPLOAD_RETRY_FIRST_MS;
  /** Counts the ends of a session's uploads: a batch taken before one is no longer the session's to send. */
  private era = 0;

  constructor(private readonly options: LocationUploaderOptions) {
    // Back online or shown again: what waits goes at once, whatever the back-off said.
    options.network.events?.addEventListener('online', () => this.retryNow());
    options.visibility.events?.addEventListener('visibilitychange', () => {
      if (options.visibility.isVisible()) this.retryNow();
    });
  }

  sync(): Promise<void> {
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this.syncAgain = false;
          while (this.options.queue.length > 0 && this.options.network.onLine()) {
            const outcome = await this.uploadBatch();
            if (outcome === 'waits') return;
            if (outcome === 'failed') {
              this.scheduleRetry();
              return;
            }
            this.retryDelayMs = UPLOAD_RETRY_FIRST_MS;
          }
        } while (this.syncAgain);
      } finally {
        this.syncing = undefined;
      }
    };
    // Set before the run starts, so that a run that ends at once clears it.
    this.syncing = Promise.resolve().then(run);
    return this.syncing;
  }

  retryNow(): void {
    this.cancelRetry();
    void this.sync();
  }

  /** The session's uploads end (a sign-out, another account): no back-off waits, and no batch goes again. */
  end(): void {
    this.era += 1;
    this.cancelRetry();
  }

  private scheduleRetry(): void {
    if (this.retry !== undefined || !this.options.isTracking()) return;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(UPLOAD_RETRY_MAX_MS, delay * 2);
    this.retry = this.options.timers.setTimeout(() => {
      this.retry = undefined;
      void this.sync();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) this.options.timers.clearTimeout(this.retry);
    this.retry = undefined;
    this.retryDelayMs = UPLOAD_RETRY_FIRST_MS;
  }

  /**
   * Posts one batch: `sent` when it went out and another may follow, `failed` when it was refused
   * or got no answer, `waits` while there is no session to send it with.
   */
  private async uploadBatch(): Promise<'sent' | 'failed' | 'waits'> {
    const settings = this.options.settings();
    if (!settings) return 'waits';
    const { queue } = this.options;
    const batch = queue.batch(settings.batchSize, settings.direction);
    if (batch.length === 0) return 'sent';
    const era = this.era;
    const status = await this.options.sender.send({ ...settings.params, location: batch }, () => this.era === era);
    if (status === 0) this.options.print(`Upload of ${batch.length} positions got no answer`);
    if (status < 200 || status > 299) return 'failed';
    queue.remove(batch);
    this.options.onSent();
    return 'sent';
  }
}
