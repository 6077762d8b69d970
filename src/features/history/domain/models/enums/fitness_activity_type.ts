/** The activity names a recorded point or a track segment carries in its "act" field. */
export enum FitnessActivityType {
  inVehicle = 'in_vehicle',
  onBicycle = 'on_bicycle',
  onFoot = 'on_foot',
  running = 'running',
  still = 'still',
  walking = 'walking',
  unknown = 'unknown',
}

const byText: ReadonlyMap<string, FitnessActivityType> = new Map(Object.values(FitnessActivityType).map((type) => [type, type]));

/**
 * The activity an "act" text names. A text this app does not know yet (a newer phone's activity)
 * reads as unknown, so one odd point never costs the whole day.
 */
export function fitnessActivityTypeOf(text: string): FitnessActivityType {
  return byText.get(text) ?? FitnessActivityType.unknown;
}
