import type { CrashReporter, CustomKeyValue, RecordErrorOptions } from './crash_reporter';

/** Records what the app reports, for tests. */
export class FakeCrashReporter implements CrashReporter {
  userId: string | null = null;
  readonly keys: Record<string, CustomKeyValue> = {};
  readonly errors: { readonly error: unknown; readonly options: RecordErrorOptions }[] = [];

  setUserId(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: CustomKeyValue): void {
    this.keys[key] = value;
  }

  recordError(error: unknown, options: RecordErrorOptions = {}): void {
    this.errors.push({ error, options });
  }
}
