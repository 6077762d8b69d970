import type { Subscription } from 'rxjs';
import { withTimeout } from '../../core/timeout';
import type { BackgroundGeolocation } from '../../platform/background_location/background_location';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import type { SoundMode, SoundModeTracker } from './sound_mode_tracker';

const SNAPSHOT_LIMIT_MS = 8000;

/**
 * Keeps "sound_mode" of the location service's upload params equal to the ringer mode, and on
 * request makes the service upload one fresh fix so the circle sees a change at once.
 */
export class SoundModeParams {
  private subscription: Subscription | undefined;

  constructor(
    private readonly service: Pick<BackgroundGeolocation, 'updateParams' | 'state' | 'getCurrentPosition'>,
    private readonly tracker: SoundModeTracker,
    private readonly crashReports: () => Pick<CrashReporter, 'recordError'>,
  ) {}

  /** Reads the ringer now and writes it; follows its changes from then on. */
  async init(): Promise<void> {
    this.subscription ??= this.tracker.changes.subscribe((mode) => {
      this.updateCurrentSoundMode(mode, false).catch((error: unknown) =>
        this.crashReports().recordError(error, { reason: 'sound mode param update' }),
      );
    });
    await this.refreshCurrentSoundMode(false);
  }

  async refreshCurrentSoundMode(pushSnapshot: boolean): Promise<SoundMode> {
    const mode = await this.tracker.current();
    await this.updateCurrentSoundMode(mode, pushSnapshot);
    return mode;
  }

  /** Failures of reading or writing the service state reach the caller; the snapshot keeps its own. */
  async updateCurrentSoundMode(mode: SoundMode, pushSnapshot: boolean): Promise<void> {
    const written = await this.service.updateParams((params) => {
      if (params.soundMode === mode) return false;
      params.soundMode = mode;
    });
    if (written && pushSnapshot) void this.pushCurrentPositionSnapshot();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
  }

  /** Only once tracking is configured for a signed-in user, which "device_id" tells. */
  private async pushCurrentPositionSnapshot(): Promise<void> {
    try {
      const deviceId = (await this.service.state).params.deviceId;
      if (deviceId === undefined || deviceId === '') return;
      await withTimeout(this.service.getCurrentPosition(0, 1), SNAPSHOT_LIMIT_MS, 'The ringer-mode position');
    } catch (error) {
      this.crashReports().recordError(error, { reason: 'push sound mode snapshot' });
    }
  }
}
