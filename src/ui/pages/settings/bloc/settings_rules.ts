import { TrackingModeId } from '../../../../background_location/tracking_mode_id';

/** The three modes the user chooses between, in the order shown. */
export const TRACKING_MODE_IDS = [TrackingModeId.PRECISE, TrackingModeId.NORMAL, TrackingModeId.ECONOMIC] as const;

/** The service state keys the developer rows show. */
export const DUMPED_STATE_KEYS = [
  'maxRecordsToPersist',
  'debug',
  'heartbeatInterval',
  'distanceFilter',
  'disableElasticity',
  'elasticityMultiplier',
  'locationUpdateInterval',
  'fastestLocationUpdateInterval',
  'activityRecognitionInterval',
];

/** The index of the mode shown as chosen; an intensive mode reads as the standard one. */
export function shownModeIndex(mode: TrackingModeId): number {
  const index = TRACKING_MODE_IDS.indexOf(mode as (typeof TRACKING_MODE_IDS)[number]);
  return index < 0 ? TRACKING_MODE_IDS.indexOf(TrackingModeId.NORMAL) : index;
}

const RESEND_AFTER_MS = 60_000;

/** Whole seconds until another verification link may be asked for. */
export function secondsBeforeResend(requestedAtMs: number, nowMs: number = Date.now()): number {
  if (requestedAtMs <= 0) return 0;
  const left = requestedAtMs + RESEND_AFTER_MS - nowMs;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Taps and long presses on the version line. */
export interface DeveloperGesture {
  readonly taps: number;
  readonly longPresses: number;
}

export const NO_GESTURE: DeveloperGesture = { taps: 0, longPresses: 0 };
const TAPS_NEEDED = 20;
const LONG_PRESSES_NEEDED = 3;

export function afterTap(gesture: DeveloperGesture): DeveloperGesture {
  return { ...gesture, taps: gesture.taps + 1 };
}

/** A long press counts only after enough taps; `unlocks` from the third counted one on. */
export function afterLongPress(gesture: DeveloperGesture): { readonly gesture: DeveloperGesture; readonly unlocks: boolean } {
  if (gesture.taps < TAPS_NEEDED) return { gesture, unlocks: false };
  const next = { ...gesture, longPresses: gesture.longPresses + 1 };
  return { gesture: next, unlocks: next.longPresses >= LONG_PRESSES_NEEDED };
}
