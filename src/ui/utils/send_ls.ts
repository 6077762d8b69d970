import { asBool, type TextMap } from '../../core/lenient';
import { withTimeout } from '../../core/timeout';
import type { DiagnosticRepository } from '../../data/repositories/diagnostic_repository';
import type { VeltracApiRepository } from '../../data/repositories/veltrac_api_repository';
import type { BackgroundGeolocation, PluginLogger } from '../../platform/background_location/background_location';
import { isCharging, type BatteryMonitor } from '../../platform/battery/battery';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { setLocationDeviceTime } from './geolocation';

/** What the own report uses: the app's own diagnostics and API repository, never new ones. */
export interface OwnReportServices {
  readonly location: Pick<BackgroundGeolocation, 'setConfig' | 'getCurrentPosition' | 'state' | 'updateParams'>;
  readonly diagnostics: Pick<DiagnosticRepository, 'net'>;
  readonly api: Pick<VeltracApiRepository, 'sendDiagLocation'>;
  readonly battery: BatteryMonitor;
  /** The ringer mode now: "sound", "silent", "vibrate", or "unknown" when it cannot be read. */
  readonly currentSoundMode: () => Promise<string>;
  readonly logger: Pick<PluginLogger, 'info'>;
  readonly crashReporter: Pick<CrashReporter, 'recordError'>;
  readonly now: () => Date;
}

export interface SendLastStateOptions {
  /** Called from the background push handler. */
  readonly inBackground?: boolean;
}

// A fix up to 100 minutes old will do; three samples make it.
const MAXIMUM_AGE_MS = 6_000_000;
const SAMPLES = 3;
const POSITION_LIMIT_MS = 12_000;
const SOUND_MODES: ReadonlySet<string> = new Set(['sound', 'silent', 'vibrate']);

function soundModeFromParams(params: Readonly<TextMap>): string | undefined {
  const stored = params.sound_mode;
  return typeof stored === 'string' && SOUND_MODES.has(stored) ? stored : undefined;
}

/**
 * Keeps "sound_mode" current before a report: the ringer mode now when it can be read, else the one
 * stored. "unknown" when neither is known; undefined when the refresh itself failed.
 */
async function refreshSoundModeParam(services: OwnReportServices): Promise<string | undefined> {
  try {
    const current = await services.currentSoundMode();
    let chosen: string | undefined;
    await services.location.updateParams((params) => {
      chosen = SOUND_MODES.has(current) ? current : soundModeFromParams(params);
      if (chosen === undefined || params.sound_mode === chosen) return false;
      params.sound_mode = chosen;
    });
    return chosen ?? 'unknown';
  } catch (error) {
    services.crashReporter.recordError(error, { reason: 'refresh sound mode before last-state send' });
    return undefined;
  }
}

/**
 * Makes the own phone report now: one fresh position, which the location service uploads with the
 * parameters in force; without one, a status report with the problem codes, the battery, the
 * network and the ringer mode, so the circle still learns that the phone is alive and why it has no
 * position. Nothing at all is sent while the user hides the own location.
 */
export async function sendLastState(services: OwnReportServices, reason: string, options: SendLastStateOptions = {}): Promise<void> {
  const label = `sendLS${options.inBackground ? '[background]: ' : ': '}${reason}`;
  let soundMode: string | undefined;
  try {
    await setLocationDeviceTime(services.location, services.now());
    soundMode = await refreshSoundModeParam(services);
    await withTimeout(services.location.getCurrentPosition(MAXIMUM_AGE_MS, SAMPLES), POSITION_LIMIT_MS, 'Current position');
  } catch (failure) {
    const params = (await services.location.state).params;
    if (asBool(params.hide) === true) return;
    soundMode ??= soundModeFromParams(params);
    const battery = await services.battery.read();
    const diag = params.diag === undefined || params.diag === null ? '' : String(params.diag);
    await services.api.sendDiagLocation(diag, isCharging(battery), services.diagnostics.net, soundMode, battery.level / 100);
    services.logger.info(`[${label} error!!!] ${String(failure)}`);
  }
}
