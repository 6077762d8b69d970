/*
 * Checks which errors reach the crash reporter: time-outs are dropped, whether they come from the
 * app's own class or from a fetch signal, and others are recorded.
 */
import { TimeoutError } from '../core/timeout';
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crash_reporter/crash_reporter_fake';
import { ElementaryErrorHandler } from './elementary_error_handler';

describe('ElementaryErrorHandler', () => {
  it.each<[string, unknown]>([
    ['our own time-out', new TimeoutError('Battery history not received within 12000 ms')],
    ['a fetch whose time-out signal fired', new DOMException('The operation timed out.', 'TimeoutError')],
  ])('does not report %s of the battery history', (_case, error) => {
    const reporter = new FakeCrashReporter();
    // The handler takes a function that returns the reporter and calls it only once an error is to
    // be recorded.
    new ElementaryErrorHandler(() => reporter).handleError(error);
    expect(reporter.errors).toEqual([]);
  });

  it('reports a fetch that was aborted for another reason', () => {
    const reporter = new FakeCrashReporter();
    // Same class as the time-out above, so only the name `AbortError` tells them apart.
    const error = new DOMException('The user aborted a request.', 'AbortError');
    new ElementaryErrorHandler(() => reporter).handleError(error);
    expect(reporter.errors).toEqual([{ error, options: {} }]);
  });

  it('reports any other error as non-fatal with its stack trace', () => {
    const reporter = new FakeCrashReporter();
    const error = new Error('chart data unreadable');
    new ElementaryErrorHandler(() => reporter).handleError(error, 'at chart');
    // A given stack is passed on in the options; without one they stay an empty object, as in the
    // aborted fetch.
    expect(reporter.errors).toEqual([{ error, options: { stack: 'at chart' } }]);
  });
});
