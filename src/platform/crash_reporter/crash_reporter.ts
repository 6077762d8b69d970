/** Value of a crash-report custom key. */
export type CustomKeyValue = string | number | boolean;

export interface RecordErrorOptions {
  /** What the app was doing, e.g. "connectivity net param update". */
  readonly reason?: string;
  /** A stack trace to keep instead of the error's own. */
  readonly stack?: string;
  /** Whether the error ended the app's work; false unless said. */
  readonly fatal?: boolean;
}

/**
 * Crash reports: who was signed in, a few keys describing the situation, and the errors.
 * No call throws or waits. Callers never pass secrets (tokens, the install secret, the push
 * token) as keys, reasons or error texts.
 */
export interface CrashReporter {
  /** The user the following reports belong to, as decimal text ("0" when nobody is signed in). */
  setUserId(id: string): void;
  setCustomKey(key: string, value: CustomKeyValue): void;
  recordError(error: unknown, options?: RecordErrorOptions): void;
}
