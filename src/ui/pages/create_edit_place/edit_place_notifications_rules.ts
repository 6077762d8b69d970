import { filterInOrEmptyList, filterOutOrEmptyList, type Places } from '../../../data/models/place/places';

/** Who the switches show as told on arrival and on leaving. */
export interface PlaceFilters {
  readonly filter: readonly number[];
  readonly filterOut: readonly number[];
}

export type FilterSwitch = 'filter' | 'filterOut';

/** The place's lists as stored; none counts as empty. */
export function savedFilters(place: Places): PlaceFilters {
  return { filter: filterInOrEmptyList(place), filterOut: filterOutOrEmptyList(place) };
}

/** The lists after one switch changed, in the order members were added; null when the switch already showed the value. */
export function switchedFilters(filters: PlaceFilters, which: FilterSwitch, userId: number, on: boolean): PlaceFilters | null {
  const list = filters[which];
  if (list.includes(userId) === on) return null;
  return { ...filters, [which]: on ? [...list, userId] : list.filter((id) => id !== userId) };
}
