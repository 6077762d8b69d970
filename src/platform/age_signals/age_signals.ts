/**
 * The store's age signal for the person using the device, through our own plugin "AgeSignals"
 * (the channel "app.orlix/age_signals"). The reply is a map with "available", "userStatusName",
 * "ageLower" and "ageUpper"; "available" false means no signal could be had.
 */
export interface AgeSignals {
  checkAgeSignals(): Promise<unknown>;
}
