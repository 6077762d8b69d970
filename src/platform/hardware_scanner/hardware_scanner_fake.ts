import type { HardwareScanner, ScanOutcome } from './hardware_scanner';

/** Answers each scan with `outcome`; counts the scans. */
export class FakeHardwareScanner implements HardwareScanner {
  scans = 0;

  constructor(public outcome: ScanOutcome = { status: 'cancelled' }) {}

  async scanTrackerId(): Promise<ScanOutcome> {
    this.scans += 1;
    return this.outcome;
  }
}
