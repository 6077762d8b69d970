// Texts the database cannot hold (NUL) or holds only as something else (unpaired surrogates).

// One pass, no backtracking: a high surrogate not followed by a low one, or a low one not after a high one.
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text holds a NUL or an unpaired surrogate. */
export function isOddText(text: string): boolean {
  return text.includes('\u0000') || UNPAIRED_SURROGATE.test(text);
}

export const ODD_TEXT_MESSAGE = 'must not contain NUL characters or unpaired surrogates';

/** Where in a parsed JSON value (keys included) the first odd text is, as "a.b.0"; undefined when there is none. */
export function oddTextPath(value: unknown): string | undefined {
  // A stack, not recursion: a body nested a hundred thousand deep must not overflow the call stack.
  const pending: { value: unknown; path: string }[] = [{ value, path: '' }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: current, path } = next;
    if (typeof current === 'string') {
      if (isOddText(current)) return path || 'body';
      continue;
    }
    // An array's keys are its indices, never odd; numbers and the like hold no text (a body of ids is mostly those).
    if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--) if (holdsText(current[i])) pending.push({ value: current[i], path: at(path, String(i)) });
      continue;
    }
    if (current === null || typeof current !== 'object') continue;
    const entries = Object.entries(current);
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, inner] = entries[i];
      if (isOddText(key)) return at(path, key);
      if (holdsText(inner)) pending.push({ value: inner, path: at(path, key) });
    }
  }
  return undefined;
}

function at(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function holdsText(value: unknown): boolean {
  return typeof value === 'string' || (value !== null && typeof value === 'object');
}
