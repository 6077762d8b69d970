/*
 * Checks the path reported for the first odd text in a value, by a table of values and expected
 * paths, from a plain string to deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { oddTextPath } from './odd_text';

describe('oddTextPath', () => {
  // Wraps in a loop, as recursion could itself overflow at 100,000 levels: deep(2, 'x') is
  // [['x']], with x at path 0.0.
  const deep = (depth: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  it.each<[string, unknown, string | undefined]>([
    ['a body of ids', { users: [1, 2, 3] }, undefined],
    ['a NUL as the body', 'a\u0000', 'body'],
    ['a NUL in a text of a list of records', { location: [{ net: 'wifi' }, { activity: { type: 'on\u0000foot' } }] }, 'location.1.activity.type'],
    ['a lone surrogate in a key', { ok: 1, ['k\uD800']: 2 }, 'k\uD800'],
    ['a lone surrogate after numbers, nulls and flags', [1, null, true, 'x', '\uDC00'], '4'],
    ['a NUL nested a hundred thousand deep', deep(100_000, '\u0000'), Array.from({ length: 100_000 }, () => '0').join('.')],
  ])('%s', (_case, value, path) => {
    expect(oddTextPath(value)).toBe(path);
  });
});
