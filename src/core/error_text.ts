/** A thrown value as one line: the error's name and message, or the value's text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
