/*
 * Runs valueEquals over a table of pairs, each with the expected answer, covering primitives,
 * nested values, class instances and maps.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './value_equals';

/**
 * Has the same field and default as OtherKind, so an instance of one differs from an instance of
 * the other by prototype alone.
 */
class Kind {
  constructor(readonly n = 1) {}
}
class OtherKind {
  constructor(readonly n = 1) {}
}

describe('valueEquals', () => {
  // Undefined fields count: { a: 1 } has one key and { a: 1, b: undefined } two. With equal
  // counts, { a: undefined } and { b: undefined } would both read undefined under "a", so only the
  // check for an own key tells them apart. Maps are compared by position, so the same entries in
  // another order differ.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0 and -0', 0, -0, false],
    ['equal nested objects', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an extra field', { a: 1 }, { a: 1, b: undefined }, false],
    ['fields of the same count but other names', { a: undefined }, { b: undefined }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and an object with its indexes', [1], { 0: 1 }, false],
    ['two objects of one class with equal fields', new Kind(), new Kind(), true],
    ['two objects of one class with other fields', new Kind(1), new Kind(2), false],
    ['objects of two classes with the same fields', new Kind(), new OtherKind(), false],
    ['null and an empty object', null, {}, false],
    ['maps with equal entries', new Map([[1, { a: 1 }]]), new Map([[1, { a: 1 }]]), true],
    ['maps with another value under one key', new Map([[1, { a: 1 }]]), new Map([[1, { a: 2 }]]), false],
    ['maps with other keys', new Map([[1, 'x']]), new Map([[2, 'x']]), false],
    ['maps of other sizes', new Map([[1, 'x']]), new Map(), false],
    ['maps with the same entries in another order', new Map([[1, 'x'], [2, 'y']]), new Map([[2, 'y'], [1, 'x']]), false],
  ])('%s: %s', (_case, a, b, expected) => {
    // Compared both ways round, since the answer must not depend on which side's keys are walked.
    expect([valueEquals(a, b), valueEquals(b, a)]).toEqual([expected, expected]);
  });
});
