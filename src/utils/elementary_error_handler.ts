import { isTimeoutError } from '../core/timeout';
import type { CrashReporter } from '../platform/crash_reporter/crash_reporter';

/**
 * Where the member-details and battery-chart screen models report their errors. A time-out of the
 * battery history's requests is expected on a slow network and is not reported.
 */
export class ElementaryErrorHandler {
  constructor(private readonly crashReports: () => CrashReporter) {}

  handleError(error: unknown, stack?: string): void {
    if (isTimeoutError(error)) return;
    try {
      this.crashReports().recordError(error, stack === undefined ? {} : { stack });
    } catch {
      // Reporting never fails the screen.
    }
  }
}
