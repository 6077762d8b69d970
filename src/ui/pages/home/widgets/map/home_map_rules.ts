import type { LatLngBoundsLiteral } from 'leaflet';
import type { Ls } from '../../../../../data/models/ls/ls';
import type { LastStateState } from '../../../../blocs/laststate/last_state_state';
import type { Places } from '../../../../../data/models/place/places';
import { LatLngUtils, type LatLngTuple } from '../../../../utils/lat_lng/lat_lng_utils';
import type { Color } from '../../../../helpers/utils';

/** A filled circle on the map: a place or a member's position accuracy. */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLngTuple;
  /** Metres. */
  readonly radius: number;
  readonly color: Color;
  readonly opacity: number;
}

export const PLACE_COLOR = 0xff4db6ac;
export const DANGEROUS_PLACE_COLOR = 0xffef5350;
export const PLACE_OPACITY = 0.38;
const ACCURACY_COLOR = 0xff2196f3;
/** Degrees added around the members when the camera fits them. */
const FIT_MARGIN_DEG = 0.005;

export function placeCircles(places: readonly Places[]): MapCircle[] {
  return places.map((place) => ({
    id: `place${place.id ?? ''}`,
    center: LatLngUtils.toLatLng(place),
    radius: place.radius,
    color: place.danger !== 0 ? DANGEROUS_PLACE_COLOR : PLACE_COLOR,
    opacity: PLACE_OPACITY,
  }));
}

/** The less precise a position, the fainter its circle. */
export function accuracyOpacity(accuracy: number): number {
  if (accuracy > 100) return 0.1;
  if (accuracy > 30) return 0.2;
  return 0.4;
}

/** The last states the map shows: the active circle's members', or, for a user in no circle, the own one. */
export function shownLastStates(lastStates: LastStateState, circleId: number, meId: number | undefined): readonly Ls[] {
  if (lastStates.circles.length > 0 || meId === undefined) return lastStates.forCircle(circleId);
  const own = lastStates.getLsByUserID(meId);
  return own ? [own] : [];
}

/** Whether a last state is drawn: everyone's is, except the user's own while it is hidden. */
export function isDrawn(ls: Ls, meId: number | undefined): boolean {
  return !(ls.id === meId && ls.hide === true);
}

export function hasPosition(ls: Ls): ls is Ls & { readonly lat: number; readonly lon: number } {
  return ls.lat !== undefined && ls.lon !== undefined;
}

export function accuracyCircles(lastStates: readonly Ls[], meId: number | undefined): MapCircle[] {
  return lastStates.filter(hasPosition).flatMap((ls) => {
    if (ls.acc === undefined || ls.acc === 0 || !isDrawn(ls, meId)) return [];
    // A negative accuracy is a broken report: drawn as the faintest, never as a negative radius.
    const radius = Math.abs(ls.acc);
    return [{ id: `acc${ls.id}`, center: LatLngUtils.toLatLng(ls), radius, color: ACCURACY_COLOR, opacity: accuracyOpacity(radius) }];
  });
}

/** The positions of every last state that has one, the own hidden one too (the camera counts it). */
export function positionsOf(lastStates: readonly Ls[]): LatLngTuple[] {
  return lastStates.filter(hasPosition).map((ls) => LatLngUtils.toLatLng(ls));
}

/** The box around all positions with a small margin; null without any. */
export function fitBoundsOf(positions: readonly LatLngTuple[]): LatLngBoundsLiteral | null {
  if (positions.length === 0) return null;
  const lats = positions.map(([lat]) => lat);
  const lngs = positions.map(([, lng]) => lng);
  return [
    [Math.min(...lats) - FIT_MARGIN_DEG, Math.min(...lngs) - FIT_MARGIN_DEG],
    [Math.max(...lats) + FIT_MARGIN_DEG, Math.max(...lngs) + FIT_MARGIN_DEG],
  ];
}
