import { Subject, type Observable, type Subscription } from 'rxjs';
import type { RingerMode, RingerModeSource } from '../../platform/ringer_mode/ringer_mode';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';

/** The ringer mode as it travels in "sound_mode". */
export type SoundMode = 'sound' | 'silent' | 'vibrate' | 'unknown';

export function soundModeOf(mode: RingerMode | unknown): SoundMode {
  switch (mode) {
    case 'normal':
      return 'sound';
    case 'silent':
    case 'vibrate':
      return mode;
    default:
      return 'unknown';
  }
}

/**
 * The phone's ringer mode and its changes, one tracker for the app. A failed reading gives the
 * last known mode, and "unknown" never replaces a known one.
 */
export class SoundModeTracker {
  private last: SoundMode | undefined;
  private subscription: Subscription | undefined;
  private readonly changesSubject = new Subject<SoundMode>();

  constructor(
    private readonly ringer: RingerModeSource,
    private readonly crashReports: () => Pick<CrashReporter, 'recordError'>,
  ) {}

  /** Every new mode, from the moment of subscribing. */
  get changes(): Observable<SoundMode> {
    this.start();
    return this.changesSubject.asObservable();
  }

  /** Follows the platform's changes; done once, on first use. */
  start(): void {
    this.subscription ??= this.ringer.changes.subscribe({
      next: (mode) => this.publish(soundModeOf(mode)),
      error: (error: unknown) => this.crashReports().recordError(error, { reason: 'sound mode stream' }),
    });
  }

  /** The mode read now, or the last known one when reading fails. */
  async current(): Promise<SoundMode> {
    this.start();
    try {
      const mode = soundModeOf(await this.ringer.read());
      this.publish(mode);
      return mode;
    } catch (error) {
      this.crashReports().recordError(error, { reason: 'sound mode read' });
      return this.last ?? 'unknown';
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.changesSubject.complete();
  }

  private publish(mode: SoundMode): void {
    if (mode === 'unknown' && this.last !== undefined) return;
    if (mode === this.last) return;
    this.last = mode;
    this.changesSubject.next(mode);
  }
}
