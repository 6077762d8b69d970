import { filterInOrEmptyList, filterOutOrEmptyList, type Places } from '../../../../data/models/place/places';

/** Fixed notation with exactly five decimals, to the nearest (55.7 gives 55.70000). */
export function formatCoordinate(value: number): string {
  return value.toFixed(5);
}

/** The fallback text, then the point's coordinates. */
export function addressFallback(fallbackText: string, latitude: number, longitude: number): string {
  return `${fallbackText} ${formatCoordinate(latitude)}, ${formatCoordinate(longitude)}`;
}

/**
 * The place's two lists after the member's switch for arrivals (or leavings) was flipped: the
 * member leaves that list when in it and joins it otherwise; the other list stays as it was.
 */
export function toggledFilters(place: Places, memberId: number, arrival: boolean): { readonly filter: number[]; readonly filterOut: number[] } {
  const filter = [...filterInOrEmptyList(place)];
  const filterOut = [...filterOutOrEmptyList(place)];
  const list = arrival ? filter : filterOut;
  const at = list.indexOf(memberId);
  if (at >= 0) list.splice(at, 1);
  else list.push(memberId);
  return { filter, filterOut };
}
