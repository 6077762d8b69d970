import type { Battery, BatteryState } from './battery';

/** A battery that tests set; setting `reading` to undefined makes it unknown. */
export class FakeBattery implements Battery {
  constructor(public reading: BatteryState | undefined = { level: 0.8, charging: false }) {}

  async read(): Promise<BatteryState> {
    if (!this.reading) throw new Error('unknown battery');
    return this.reading;
  }
}
