/** SQLSTATE 22003: a number given to a statement does not fit its column (an id past what integer holds). */
export function numberOutOfRange(error: unknown): boolean {
  return error instanceof Error && (error as Error & { code?: unknown }).code === '22003';
}
