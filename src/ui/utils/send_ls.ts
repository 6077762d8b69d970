import { withTimeout } from '../../core/timeout';
import type { BackgroundGeolocation, PluginLogger } from '../../platform/background_location/background_location';
import type { Battery } from '../../platform/battery/battery';
import { setLocationDeviceTime } from './geolocation';

/** What a report of the own state needs. */
export interface LastStateReportDeps {
  readonly service: Pick<BackgroundGeolocation, 'setConfig' | 'getCurrentPosition' | 'state'>;
  readonly api: {
    sendDiagLocation(diag: string, isCharging: boolean, net: string | undefined, soundMode: string | undefined, batteryLevel: number): Promise<void>;
  };
  /** The network type of the diagnostics; undefined until known. */
  readonly net: () => string | undefined;
  readonly battery: Battery;
  readonly logger: Pick<PluginLogger, 'info'>;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

const POSITION_LIMIT_MS = 12_000;
const POSITION_MAX_AGE_MS = 6_000_000;
const POSITION_SAMPLES = 3;

/**
 * Makes the own phone report now: through one fresh fix, which the location service uploads with
 * the params in force; without a fix, as a status report with the diagnostic codes, battery,
 * network and ringer mode. A user who hides their location sends no status report.
 */
export async function sendLastState(deps: LastStateReportDeps, reason: string): Promise<void> {
  const label = `sendLS: ${reason}`;
  try {
    await setLocationDeviceTime(deps.service, deps.now());
    await withTimeout(deps.service.getCurrentPosition(POSITION_MAX_AGE_MS, POSITION_SAMPLES), POSITION_LIMIT_MS, 'The position of the report');
    return;
  } catch (error) {
    const params = (await deps.service.state).params;
    if (params.hide === true) return;
    // An unknown level travels as −1, which the server shows as unknown.
    const battery = await deps.battery.read().catch(() => ({ level: -0.01, charging: false }));
    const soundMode = typeof params.sound_mode === 'string' ? params.sound_mode : undefined;
    await deps.api.sendDiagLocation(typeof params.diag === 'string' ? params.diag : '', battery.charging, deps.net(), soundMode, battery.level);
    deps.logger.info(`[${label} error!!!] ${error instanceof Error ? error.message : String(error)}`);
  }
}
