import type { BatteryMonitor, BatteryReading } from './battery';

/** A battery that tests set. */
export class FakeBattery implements BatteryMonitor {
  constructor(public reading: BatteryReading = { level: 80, state: 'discharging' }) {}

  async read(): Promise<BatteryReading> {
    return this.reading;
  }
}
