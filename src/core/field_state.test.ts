/*
 * Checks through a small Point class that FieldState stores fields on the instance and that
 * changed() copies without touching the original.
 */
import { describe, expect, it } from 'vitest';
import { changed, FieldState } from './field_state';
import { valueEquals } from './value_equals';

interface PointFields {
  readonly x: number;
  readonly label: string | undefined;
}

class Point extends FieldState<'Point', PointFields>() {
  get sum(): number {
    // A missing label counts as length 0, so the sum is then just x.
    return this.x + (this.label?.length ?? 0);
  }

  update(changes: Partial<PointFields>): Point {
    return changed(this, changes);
  }
}

describe('FieldState', () => {
  it('holds the given fields as its own, with the readers of its class', () => {
    const point = new Point({ x: 2, label: 'ab' });
    expect(point).toBeInstanceOf(Point);
    // `sum` is a getter on the prototype, so it is not among the instance's own keys.
    expect(Object.keys(point).sort()).toEqual(['label', 'x']);
    expect(point.sum).toBe(4);
  });

  it('changes only the named fields, keeps the class and leaves the original as it was', () => {
    const point = new Point({ x: 2, label: 'ab' });
    const next = point.update({ x: 5 });
    expect(next).toBeInstanceOf(Point);
    // The label is carried over, so the sum is 5 + 2.
    expect(next.sum).toBe(7);
    expect(point.x).toBe(2);
    expect(next).not.toBe(point);
  });

  // An explicit undefined still overwrites the label, unlike a field left out of the changes.
  it.each<[string, Partial<PointFields>, boolean]>([
    ['no change', {}, true],
    ['the same values', { x: 2, label: 'ab' }, true],
    ['a cleared field', { label: undefined }, false],
    ['another value', { x: 3 }, false],
  ])('a copy with %s is equal as a value: %s', (_case, changes, equal) => {
    const point = new Point({ x: 2, label: 'ab' });
    expect(valueEquals(point, point.update(changes))).toBe(equal);
  });
});
