/*
 * Keeps each pulse in order, amplitude included even when the fake reports no amplitude control,
 * and answers both capability questions from its constructor arguments.
 */
import type { Vibration } from './vibration';

/** Records every pulse. */
export class FakeVibration implements Vibration {
  readonly pulses: { durationMs: number; amplitude?: number }[] = [];

  constructor(
    private readonly vibrator = true,
    private readonly amplitude = false,
  ) {}

  hasVibrator = async () => this.vibrator;
  hasAmplitudeControl = async () => this.amplitude;
  vibrate(durationMs: number, amplitude?: number): void {
    this.pulses.push({ durationMs, amplitude });
  }
}
