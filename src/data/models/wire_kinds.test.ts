/*
 * Holds each kind's `read` against its `schema`, which state the same rules twice and could drift
 * apart. Simple kinds and lists run over one shared set of samples; a nested model runs over whole
 * records. A case does not say whether its value should be accepted, only that both sides decide
 * alike, so a mistake made in both would pass.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, nested, optional, required } from './model';
import { anyJson, bool, double, INVALID, int, list, optionalString, string, type WireKind } from './wire_kinds';

const Spot = defineModel('Spot', { lat: required('Lat', double), lon: required('Lon', double), label: optional('label', string) });
/**
 * Mixes renamed keys, a list of models, a nested model and optional fields, so one record reaches
 * the different ways a model reads its members.
 */
const Route = defineModel('Route', {
  id: optional('id', int),
  name: required('name', string),
  closed: required('is_closed', bool),
  spots: required('points', list(nested(Spot))),
  centre: required('centre', nested(defineModel('Note', { note: optional('note', string) }))),
  tags: optional('tags', list(optionalString)),
  weight: optional('weight', double),
});

// The one-pass readers must accept exactly what the schemas accept, and give the same values.
const samples: unknown[] = [
  0, -1, 55, 55.5, 1e21, 2 ** 53, -(2 ** 53), Number.NaN, Number.POSITIVE_INFINITY,
  '', 'x', 'NaN', 'INF', '-INF', 'inf', 'constructor', '__proto__',
  true, false, null, undefined, [], [1, 2], [1, 'a'], ['a', null], {}, { a: 1 },
];

function agrees<T>(kind: WireKind<T>, v: unknown): void {
  const parsed = kind.schema.safeParse(v);
  const read = kind.read(v);
  // The label and value are the failure message, needed because one test loops over all samples.
  expect(read === INVALID, `${kind.label} of ${String(v)}`).toBe(!parsed.success);
  // Accepted values must match too, not just the verdict: for `double`, "INF" has to become
  // Infinity on both sides.
  if (parsed.success) expect(read).toEqual(parsed.data);
}

describe('one-pass readers', () => {
  // Each kind is paired with its label so that `%s` prints a readable test name.
  it.each([int, double, bool, string, optionalString, anyJson, list(int), list(optionalString), list(double)].map((k) => [k.label, k] as const))(
    '%s accepts what its schema accepts',
    (_, kind) => {
      // One sample may be accepted by one kind and refused by another: 2 ** 53 is a valid `double`
      // but lies outside the range of `int`.
      for (const v of samples) agrees(kind as WireKind<unknown>, v);
    },
  );

  it.each([
    ['a full record', { id: 1, name: 'a', is_closed: false, points: [{ Lat: 1, Lon: 2.5, label: 'p' }], centre: { note: 'n' }, tags: ['t', null], weight: 'INF' }],
    ['nulls and missing lists and nested models', { id: null, name: 'a', is_closed: true, points: null, centre: null, tags: null }],
    ['unknown keys', { name: 'a', is_closed: true, Name: 'b', extra: [1] }],
    ['a missing required text', { is_closed: true }],
    ['a bad item deep in a list', { name: 'a', is_closed: true, points: [{ Lat: 1, Lon: 2 }, { Lat: 'x', Lon: 2 }] }],
    ['a nested model that is a list', { name: 'a', is_closed: true, centre: [] }],
    ['a list instead of a record', [{ name: 'a', is_closed: true }]],
    ['a text instead of a record', 'a'],
  ])('a model reads %s as its schema does', (_, json) => {
    // A model can be passed here as it stands because it offers the same `label`, `schema` and
    // `read` as a simple kind.
    agrees(Route, json);
  });
});
