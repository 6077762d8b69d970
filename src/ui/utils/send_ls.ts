import { withTimeout } from '../../core/timeout';
import type { VeltracApiRepository } from '../../data/repositories/veltrac_api_repository';
import type { BackgroundGeolocation, PluginLogger, UploadParams } from '../../platform/background_location/background_location';
import { readOrUnknown, type Battery } from '../../platform/battery/battery';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { setLocationDeviceTime } from '../helpers/geolocation';

/** What the own report uses: the app's own API repository and diagnostics, never new ones. */
export interface LastStateReportDeps {
  readonly service: Pick<BackgroundGeolocation, 'setConfig' | 'getCurrentPosition' | 'state' | 'updateParams'>;
  readonly api: Pick<VeltracApiRepository, 'sendDiagLocation'>;
  /** The network type of the app's diagnostics; undefined until known. */
  readonly net: () => string | undefined;
  readonly battery: Battery;
  /** The ringer mode now: "sound", "silent", "vibrate", or "unknown" when it cannot be read. */
  readonly currentSoundMode: () => Promise<string>;
  readonly logger: Pick<PluginLogger, 'info'>;
  readonly crashReporter: Pick<CrashReporter, 'recordError'>;
  /** Epoch milliseconds. */
  readonly now: () => number;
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

function soundModeFromParams(params: UploadParams): string | undefined {
  const stored = params.soundMode;
  return stored !== undefined && SOUND_MODES.has(stored) ? stored : undefined;
}

/**
 * Keeps "sound_mode" current before a report: the ringer mode now when it can be read, else the one
 * stored. "unknown" when neither is known; undefined when the refresh itself failed.
 */
async function refreshSoundModeParam(deps: LastStateReportDeps): Promise<string | undefined> {
  try {
    const current = await deps.currentSoundMode();
    let chosen: string | undefined;
    await deps.service.updateParams((params) => {
      chosen = SOUND_MODES.has(current) ? current : soundModeFromParams(params);
      if (chosen === undefined || params.soundMode === chosen) return false;
      params.soundMode = chosen;
    });
    return chosen ?? 'unknown';
  } catch (error) {
    deps.crashReporter.recordError(error, { reason: 'refresh sound mode before last-state send' });
    return undefined;
  }
}

/**
 * Makes the own phone report now: one fresh position, which the location service uploads with the
 * parameters in force; without one, a status report with the problem codes, the battery, the
 * network and the ringer mode, so the circle still learns that the phone is alive and why it has no
 * position. Nothing at all is sent while the user hides the own location.
 */
export async function sendLastState(deps: LastStateReportDeps, reason: string, options: SendLastStateOptions = {}): Promise<void> {
  const label = `sendLS${options.inBackground ? '[background]: ' : ': '}${reason}`;
  let soundMode: string | undefined;
  try {
    await setLocationDeviceTime(deps.service, deps.now());
    soundMode = await refreshSoundModeParam(deps);
    await withTimeout(deps.service.getCurrentPosition(MAXIMUM_AGE_MS, SAMPLES), POSITION_LIMIT_MS, 'Current position');
  } catch (failure) {
    const params = (await deps.service.state).params;
    if (params.hide === true) return;
    await postStatusReport(deps, params, soundMode ?? soundModeFromParams(params));
    deps.logger.info(`[${label} error!!!] ${String(failure)}`);
  }
}

/**
 * Tells the server at once that the user hides the own location, or shows it again: a status
 * report carrying "hide", whatever the phone can say of its position. The location service's
 * uploads carry the same "hide" from then on.
 */
export async function reportHideLocation(deps: LastStateReportDeps, hide: boolean): Promise<void> {
  const params = (await deps.service.state).params;
  await postStatusReport(deps, params, soundModeFromParams(params), hide);
}

async function postStatusReport(deps: LastStateReportDeps, params: UploadParams, soundMode: string | undefined, hide?: boolean): Promise<void> {
  const battery = await readOrUnknown(deps.battery);
  const diag = params.diag ?? '';
  await deps.api.sendDiagLocation(diag, battery.charging, deps.net(), soundMode, battery.level, hide);
}
