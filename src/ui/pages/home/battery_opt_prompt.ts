import type { Timers } from '../../../core/timers';
import type { TrackingSettingsStore } from '../../../data/repositories/store_concerns';
import type { BatteryOptimisation } from '../../../platform/battery_optimisation/battery_optimisation';

const PROMPT_DELAY_MS = 1000;

/** Never shown yet, or shown before and optimisation was off at the previous check and is on again. */
export function canShowBatteryDisableOptDialog(isShowed: boolean, wasDisabledOnPrevStart: boolean): boolean {
  return !isShowed || wasDisabledOnPrevStart;
}

export interface BatteryOptPromptDeps {
  readonly battery: BatteryOptimisation;
  readonly store: Pick<
    TrackingSettingsStore,
    'isShowedDisableBatteryOptDialog' | 'isBatteryOptWasDisabledOnPrevStart' | 'setIsShowedDisableBatteryOptDialog' | 'setIsBatteryOptWasDisabledOnPrevStart'
  >;
  readonly timers: Timers;
  /** False once the home screen is gone: nothing more is asked then. */
  readonly isMounted: () => boolean;
}

/**
 * A second after the home screen's overlay is gone, offers once to exempt the app from battery
 * optimisation, and remembers the answer; an answer the phone cannot give changes nothing.
 */
export async function mayBeShowDisableBatteryOptDialog({ battery, store, timers, isMounted }: BatteryOptPromptDeps): Promise<void> {
  await new Promise<void>((resolve) => timers.setTimeout(resolve, PROMPT_DELAY_MS));
  if (!isMounted()) return;
  const disabled = await battery.isIgnoring().catch(() => undefined);
  if (disabled === undefined || !isMounted()) return;
  if (!disabled && canShowBatteryDisableOptDialog(store.isShowedDisableBatteryOptDialog, store.isBatteryOptWasDisabledOnPrevStart)) {
    await battery.requestExemption();
    await store.setIsShowedDisableBatteryOptDialog(true);
  }
  await store.setIsBatteryOptWasDisabledOnPrevStart(disabled);
}
