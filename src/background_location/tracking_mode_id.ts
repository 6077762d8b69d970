/** The tracking modes; a mode's index in this order is what the store and the server keep. */
export enum TrackingModeId {
  PRECISE,
  NORMAL,
  ECONOMIC,
  INTENSIVE_5s,
  INTENSIVE_3s,
  INTENSIVE_1s,
  INTENSIVE_01s,
}

/** The text form, e.g. "TrackingModeId.NORMAL". */
export function trackingModeIdText(mode: TrackingModeId): string {
  return `TrackingModeId.${TrackingModeId[mode]}`;
}
