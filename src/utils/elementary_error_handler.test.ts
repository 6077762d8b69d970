import { TimeoutError } from 'ky';
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter_fake';
import { ElementaryErrorHandler } from './elementary_error_handler';

describe('ElementaryErrorHandler', () => {
  it('does not report a time-out of the battery history client', () => {
    const reporter = new FakeCrashReporter();
    const request = new Request('http://127.0.0.1/api/history/battery');
    new ElementaryErrorHandler(() => reporter).handleError(new TimeoutError(request));
    expect(reporter.errors).toEqual([]);
  });

  it('reports any other error as non-fatal with its stack trace', () => {
    const reporter = new FakeCrashReporter();
    const error = new Error('chart data unreadable');
    new ElementaryErrorHandler(() => reporter).handleError(error, 'at chart');
    expect(reporter.errors).toEqual([{ error, options: { stack: 'at chart' } }]);
  });
});
