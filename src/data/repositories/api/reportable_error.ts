import { DeserializationError } from '../../models/model';

function withFramesOf<E extends Error>(replacement: E, original: Error): E {
  const frames = original.stack?.split('\n').filter((line) => /^\s+at\s/.test(line)) ?? [];
  replacement.stack = [`${replacement.name}: ${replacement.message}`, ...frames].join('\n');
  return replacement;
}

/**
 * The error as a crash report or a console line may carry it. Conversion and JSON errors quote the
 * reply they failed on, which may hold a token, so they lose the quote and keep the stack.
 */
export function reportableError(error: unknown): unknown {
  if (error instanceof DeserializationError) {
    const where = error.path ? ` at ${error.path}` : '';
    const safe = new Error(`A reply could not be read as ${error.modelName}${where}`);
    safe.name = error.name;
    return withFramesOf(safe, error);
  }
  if (error instanceof SyntaxError) return withFramesOf(new SyntaxError('A reply is not valid JSON'), error);
  return error;
}

/** One line about the error, for the console. */
export function errorLine(error: unknown): string {
  const safe = reportableError(error);
  return safe instanceof Error ? `${safe.name}: ${safe.message}` : String(safe);
}
