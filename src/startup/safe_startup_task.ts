import { errorText } from '../core/error_text';
import { withTimeout } from '../core/timeout';

export interface StartupReporter {
  /** One console line. */
  print(line: string): void;
  /** Sends the error to the crash reporter when Firebase is ready; otherwise nothing. */
  recordErrorIfFirebaseReady(error: unknown): void;
}

/**
 * Runs one start-up step that may fail without stopping start-up: its result, or undefined after
 * a failure or time-out, which is printed and reported. A task that timed out runs on; its late
 * result is dropped.
 */
export async function safeStartupTask<T>(
  label: string,
  task: () => T | Promise<T>,
  reporter: StartupReporter,
  timeoutMs = 5000,
): Promise<T | undefined> {
  try {
    return await withTimeout(Promise.resolve().then(task), timeoutMs, label);
  } catch (error) {
    reporter.print(`Startup task failed: ${label}: ${errorText(error)}`);
    reporter.recordErrorIfFirebaseReady(error);
    return undefined;
  }
}
