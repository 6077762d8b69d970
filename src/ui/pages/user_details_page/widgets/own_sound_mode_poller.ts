import type { Timers } from '../../../../core/timers';
import type { SoundMode } from '../../../../data/repositories/sound_mode_tracker';

const FAST_POLLS = 10;
const FAST_MS = 500;
const STEADY_MS = 3000;
const RELOAD_AFTER_CHANGE_MS = 1000;

export interface OwnSoundModePollerDeps {
  /** The phone's ringer mode now. */
  readonly current: () => Promise<SoundMode>;
  /** Writes the mode into the upload params and asks for one fresh position. */
  readonly update: (mode: SoundMode) => Promise<void>;
  /** Reads the circle's last states back from the server. */
  readonly reloadLastStates: () => void;
  readonly isForeground: () => boolean;
  readonly timers: Timers;
  /** The mode shown changed. */
  readonly onMode: (mode: string | undefined) => void;
  /** A reading or an update failed; polling goes on. */
  readonly onError: (error: unknown) => void;
}

/**
 * Reads the own ringer mode while the chip is on screen and the app in front: once at once, ten
 * times at 500 ms, then every 3 s; each start, resume and change begins a fast phase again. A
 * change is shown at once and pushed to the location service without waiting for the next report.
 */
export class OwnSoundModePoller {
  private timer: unknown;
  private reloadTimer: unknown;
  private isPolling = false;
  private fastPollsLeft = FAST_POLLS;
  private hasLiveValue = false;
  private disposed = false;
  private mode: string | undefined;

  constructor(
    initialMode: string | undefined,
    private readonly deps: OwnSoundModePollerDeps,
  ) {
    this.mode = initialMode;
  }

  get currentMode(): string | undefined {
    return this.mode;
  }

  /** After the first frame and on every resume. */
  startFastPolling(): void {
    if (!this.active()) return;
    this.fastPollsLeft = FAST_POLLS;
    this.stop();
    void this.poll();
  }

  /** The app left the foreground: nothing is read until the next resume. */
  stop(): void {
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A newer reported mode counts only until the phone itself has been read. */
  setReportedMode(mode: string | undefined, previous: string | undefined): void {
    if (this.hasLiveValue || mode === previous || mode === this.mode) return;
    this.show(mode);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    if (this.reloadTimer !== undefined) this.deps.timers.clearTimeout(this.reloadTimer);
  }

  private active(): boolean {
    return !this.disposed && this.deps.isForeground();
  }

  private show(mode: string | undefined): void {
    this.mode = mode;
    this.deps.onMode(mode);
  }

  private async poll(): Promise<void> {
    if (!this.active()) return;
    if (this.isPolling) {
      this.scheduleNext();
      return;
    }
    this.isPolling = true;
    let failure: { error: unknown } | undefined;
    try {
      const reading = await this.deps.current();
      if (this.disposed) return;
      // A known mode is never replaced by "unknown".
      const knownShown = this.mode !== undefined && this.mode !== 'unknown';
      if (!(reading === 'unknown' && knownShown)) {
        this.hasLiveValue = true;
        if (reading !== this.mode) {
          this.show(reading);
          await this.deps.update(reading);
          this.fastPollsLeft = FAST_POLLS;
          this.reloadSoon();
        }
      }
    } catch (error) {
      failure = { error };
    } finally {
      this.isPolling = false;
    }
    this.scheduleNext();
    if (failure) this.deps.onError(failure.error);
  }

  private scheduleNext(): void {
    this.stop();
    if (!this.active()) return;
    const delay = this.fastPollsLeft >= 1 ? FAST_MS : STEADY_MS;
    if (this.fastPollsLeft > 0) this.fastPollsLeft -= 1;
    this.timer = this.deps.timers.setTimeout(() => void this.poll(), delay);
  }

  private reloadSoon(): void {
    if (this.reloadTimer !== undefined) this.deps.timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = this.deps.timers.setTimeout(() => {
      this.reloadTimer = undefined;
      if (!this.disposed) this.deps.reloadLastStates();
    }, RELOAD_AFTER_CHANGE_MS);
  }
}
