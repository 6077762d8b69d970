import type { Observable, Subscription } from 'rxjs';
import type { Timers } from '../../../core/timers';
import {
  PERMISSION_ALWAYS,
  PERMISSION_WHILE_IN_USE,
  type BackgroundGeolocation,
  type DeviceSettings,
  type PluginLogger,
  type ProviderChangeEvent,
} from '../../../platform/background_location/background_location';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import { isGiven, type LocationPermission } from '../../../platform/location_permission/location_permission';

/** The three disclosures, each a numbered step of one instruction. */
export enum DisclosureStep {
  foreground = 1,
  always = 2,
  precise = 3,
}

/** Shows the disclosure dialogs of the calling screen. */
export interface DisclosureDialogs {
  /** Whether the calling screen can still show a dialog (it is open and in front). */
  canUse(): boolean;
  /** True when the user tapped the dialog's one button; false when it closed another way. */
  show(step: DisclosureStep, samsung: boolean): Promise<boolean>;
}

export interface LocationPermissionFlowDeps {
  readonly service: Pick<BackgroundGeolocation, 'providerState'>;
  readonly deviceSettings: Pick<DeviceSettings, 'showLocationPermissionSettings' | 'showLocationServicesSettings'>;
  readonly permission: LocationPermission;
  readonly dialogs: DisclosureDialogs;
  readonly lifecycle: { readonly changes: Observable<AppLifecycleState> };
  readonly timers: Timers;
  /** The device's manufacturer; rejects where the platform cannot tell. */
  readonly manufacturer: () => Promise<string>;
  /** Hands the provider state to the diagnostics, which upload it. */
  readonly setProviderState: (state: ProviderChangeEvent) => void;
  readonly sendLastState: (reason: string) => Promise<void>;
  readonly logger: Pick<PluginLogger, 'info'>;
}

/** Rounds of the "always" dialog without the access before the flow gives up until next time. */
export const MAX_PERMISSION_ROUNDS = 3;
const STAY_FOREGROUND_MS = 2000;
const AFTER_RETURN_MS = 450;
const BEFORE_NEXT_ROUND_MS = 350;

const delay = (timers: Timers, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

async function isSamsungDevice(deps: LocationPermissionFlowDeps): Promise<boolean> {
  try {
    return (await deps.manufacturer()).toLowerCase().includes('samsung');
  } catch {
    return false;
  }
}

export function showForegroundLocationPermissionDialog(deps: LocationPermissionFlowDeps): Promise<boolean> {
  return deps.dialogs.show(DisclosureStep.foreground, false);
}

export async function showLocationAlwaysPermissionDialog(deps: LocationPermissionFlowDeps): Promise<boolean> {
  return deps.dialogs.show(DisclosureStep.always, await isSamsungDevice(deps));
}

export async function showPreciseLocationPermissionDialog(deps: LocationPermissionFlowDeps): Promise<boolean> {
  return deps.dialogs.show(DisclosureStep.precise, await isSamsungDevice(deps));
}

async function hasAlwaysLocationPermission(deps: LocationPermissionFlowDeps): Promise<boolean> {
  try {
    if ((await deps.service.providerState).status === PERMISSION_ALWAYS) return true;
  } catch {
    // The permission facility answers instead.
  }
  try {
    return isGiven(await deps.permission.alwaysStatus());
  } catch {
    return false;
  }
}

async function providerCheck(deps: LocationPermissionFlowDeps, check: (state: ProviderChangeEvent) => boolean): Promise<boolean> {
  try {
    return check(await deps.service.providerState);
  } catch {
    // Assumed fine when it cannot be read.
    return true;
  }
}

const hasPreciseLocationAuthorization = (deps: LocationPermissionFlowDeps) => providerCheck(deps, (s) => s.accuracyAuthorization === 0);
const hasEnabledLocationProviders = (deps: LocationPermissionFlowDeps) => providerCheck(deps, (s) => s.enabled && s.gps && s.network);

async function openSettings(opener: () => Promise<boolean>, deps: LocationPermissionFlowDeps): Promise<void> {
  const opened = await opener().then(
    (answer) => answer === true,
    () => false,
  );
  if (!opened) await deps.permission.openAppSettings();
}

/**
 * Ends 450 ms after the app comes back to the foreground, or about 2.45 s after it began when the
 * app did not leave the foreground within 2 s (no settings screen came up).
 */
export async function waitForSettingsReturn(deps: LocationPermissionFlowDeps): Promise<void> {
  let subscription: Subscription | undefined;
  let timer: unknown;
  try {
    await new Promise<void>((resolve) => {
      let left = false;
      subscription = deps.lifecycle.changes.subscribe((state) => {
        if (state === 'inactive' || state === 'paused' || state === 'hidden') left = true;
        else if (state === 'resumed' && left) resolve();
      });
      timer = deps.timers.setTimeout(() => {
        if (!left) resolve();
      }, STAY_FOREGROUND_MS);
    });
    await delay(deps.timers, AFTER_RETURN_MS);
  } finally {
    deps.timers.clearTimeout(timer);
    subscription?.unsubscribe();
  }
}

async function showPreciseLocationSettingsHint(deps: LocationPermissionFlowDeps): Promise<void> {
  if (!deps.dialogs.canUse() || (await hasPreciseLocationAuthorization(deps))) return;
  if (!(await showPreciseLocationPermissionDialog(deps))) return;
  await openSettings(() => deps.deviceSettings.showLocationPermissionSettings(), deps);
  await waitForSettingsReturn(deps);
}

async function publishLocationPermissionDiagnostics(deps: LocationPermissionFlowDeps): Promise<void> {
  try {
    deps.setProviderState(await deps.service.providerState);
    await deps.sendLastState('location permission settings updated');
  } catch (error) {
    deps.logger.info(`[location permission diagnostics update error] ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Leads the user to location all the time, then to precise location and location services. It
 * ends when the access is given, when the user closes a dialog or leaves the screen, and after
 * `MAX_PERMISSION_ROUNDS` rounds without the access.
 */
export async function openLocationAlwaysPermissionSettings(deps: LocationPermissionFlowDeps): Promise<void> {
  for (let round = 1; ; round++) {
    if (!deps.dialogs.canUse()) return;
    if (await hasAlwaysLocationPermission(deps)) break;
    if (!(await showLocationAlwaysPermissionDialog(deps))) return;
    await openSettings(() => deps.deviceSettings.showLocationPermissionSettings(), deps);
    await waitForSettingsReturn(deps);
    if (await hasAlwaysLocationPermission(deps)) {
      await showPreciseLocationSettingsHint(deps);
      await publishLocationPermissionDiagnostics(deps);
      return;
    }
    if (round >= MAX_PERMISSION_ROUNDS) return;
    await delay(deps.timers, BEFORE_NEXT_ROUND_MS);
  }
  if (!(await hasPreciseLocationAuthorization(deps))) {
    await showPreciseLocationSettingsHint(deps);
    await publishLocationPermissionDiagnostics(deps);
    return;
  }
  if (!(await hasEnabledLocationProviders(deps))) {
    await openSettings(() => deps.deviceSettings.showLocationServicesSettings(), deps);
    await waitForSettingsReturn(deps);
    await publishLocationPermissionDiagnostics(deps);
  }
}

/**
 * The home screen's steps before tracking starts: the disclosure and the request for location
 * while in use when there is no access at all, the "always" flow unless location is allowed all
 * the time, then `startToLocate`.
 */
export async function locationStepsBeforeTracking(deps: LocationPermissionFlowDeps, startToLocate: () => void): Promise<void> {
  const status = async () => {
    try {
      return (await deps.service.providerState).status;
    } catch {
      return 0;
    }
  };
  const first = await status();
  if (first !== PERMISSION_ALWAYS && first !== PERMISSION_WHILE_IN_USE && (await showForegroundLocationPermissionDialog(deps))) {
    try {
      await deps.permission.request();
    } catch {
      // The tracking start asks again.
    }
  }
  if ((await status()) !== PERMISSION_ALWAYS) await openLocationAlwaysPermissionSettings(deps);
  startToLocate();
}
