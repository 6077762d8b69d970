import { textOf, isJsonObject } from '../../api/json_object';

/**
 * The result of a call that reports its HTTP status: the value on success, the status (0 when no
 * reply came: transport failure, time-out, unreadable reply, or refused before sending) and the
 * error (the decoded error body, or the thrown error).
 */
export class ResultWithStatus<T> {
  readonly value: T | null;
  readonly statusCode: number;
  readonly error: unknown;

  constructor(fields: { readonly statusCode: number; readonly value?: T | null; readonly error?: unknown }) {
    this.statusCode = fields.statusCode;
    this.value = fields.value ?? null;
    this.error = fields.error ?? null;
  }

  /** No reply: status 0 with the thrown error. */
  static thrown<T>(error: unknown, value: T | null = null): ResultWithStatus<T> {
    return new ResultWithStatus<T>({ statusCode: 0, value, error });
  }

  /**
   * The server's error code: "" without an error or when the error is not a JSON object, else its
   * "code", "error" or "message" as text, null when it has none of them.
   */
  get errorCode(): string | null {
    if (!isJsonObject(this.error)) return '';
    for (const key of ['code', 'error', 'message']) {
      const text = textOf(this.error[key]);
      if (text !== undefined) return text;
    }
    return null;
  }
}
