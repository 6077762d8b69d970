import { defineModel, optional, required, type ValueOf } from '../../../../data/models/model';
import * as z from 'zod/mini';
import { double, int, INVALID, string, type WireKind } from '../../../../data/models/wire_kinds';
import { FitnessActivityType, fitnessActivityTypeOf } from './enums/fitness_activity_type';

/** "act" as its activity; any text is accepted, an unknown one reads as unknown. */
const fitnessActivityType: WireKind<FitnessActivityType> = {
  label: 'FitnessActivityType',
  schema: z.pipe(z.string(), z.transform(fitnessActivityTypeOf)) as unknown as z.ZodMiniType<FitnessActivityType>,
  read: (v) => (typeof v === 'string' ? fitnessActivityTypeOf(v) : INVALID),
  toWire: (v) => v,
  text: (v) => string.text(v),
};

/** One point of a member's recorded track, as the battery history reads it. */
export const HistoryPoint = defineModel('HistoryPoint', {
  ts: required('ts', int),
  lat: optional('lat', double),
  lon: optional('lon', double),
  acc: optional('acc', double),
  // Percent.
  bat: optional('bat', int),
  act: optional('act', fitnessActivityType),
  conf: optional('conf', int),
  net: optional('net', string),
});
export type HistoryPoint = ValueOf<typeof HistoryPoint.fields>;
