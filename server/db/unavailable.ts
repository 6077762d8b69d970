// Failures that say the database cannot be reached now, rather than that a statement was wrong.

/** SQLSTATE classes and codes: connection exceptions (08), shutdowns and crashes (57P01-57P03), too many connections (53300). */
const UNAVAILABLE_STATES = /^(08...|57P0[123]|53300)$/;
const UNAVAILABLE_ERRNO = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH']);
// What the pg driver says when the socket went away under a query, without a code.
const UNAVAILABLE_MESSAGE = /^Connection terminated|connection error and is not queryable|Client was closed/;

export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_STATES.test(code) || UNAVAILABLE_ERRNO.has(code))) return true;
  return UNAVAILABLE_MESSAGE.test(error.message);
}
