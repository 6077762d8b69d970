/** The phone's vibration motor. */
export interface Vibration {
  /** True only when the phone says so for sure. */
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  /** One pulse; the amplitude (1–255) only where the phone can set it. */
  vibrate(durationMs: number, amplitude?: number): void;
}
