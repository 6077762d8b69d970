import type { Places } from '../../../../data/models/place/places';
import { wrapLongitude } from '../../../helpers/lat_lng/map_coordinates';

export const MIN_RADIUS = 160;
export const MAX_RADIUS = 5000;
export const NEW_PLACE_RADIUS = 300;
export const PLACE_ZOOM = 15;
/** Without the user's position a new place starts on the whole world. */
export const WORLD_ZOOM = 2;

export interface Camera {
  readonly lat: number;
  readonly lon: number;
  readonly zoom: number;
}

/** A point on the map: the latitude clamped, the longitude wrapped into [-180, 180). */
export function mapPoint(lat: number, lon: number): { readonly lat: number; readonly lon: number } {
  return { lat: Math.min(90, Math.max(-90, lat)), lon: wrapLongitude(lon) };
}

/** Where the editor opens: the place itself, else the given start when the own profile is loaded, else (0, 0). */
export function startCamera(place: Places | undefined, start: { readonly lat?: number; readonly lon?: number }, meLoaded: boolean): Camera {
  if (place) return { ...mapPoint(place.lat, place.lon), zoom: PLACE_ZOOM };
  if (meLoaded && start.lat !== undefined && start.lon !== undefined) return { ...mapPoint(start.lat, start.lon), zoom: PLACE_ZOOM };
  return { lat: 0, lon: 0, zoom: WORLD_ZOOM };
}

/**
 * The centre of the visible region. A region across the antimeridian (its east corner west of its
 * west corner, as wrapped longitudes give it) is averaged on [0, 360), so its centre is near 180,
 * not near 0. The map gives unwrapped longitudes, east always above west: a view more than 180
 * degrees wide is no crossing, and its plain mean is the centre.
 */
export function regionCenter(
  southWest: { readonly lat: number; readonly lon: number },
  northEast: { readonly lat: number; readonly lon: number },
): { readonly lat: number; readonly lon: number } {
  let west = southWest.lon;
  let east = northEast.lon;
  if (east < west) {
    west = (west + 360) % 360;
    east = (east + 360) % 360;
  }
  return mapPoint((southWest.lat + northEast.lat) / 2, (west + east) / 2);
}

/** The slider's position for a radius outside its range. */
export function sliderRadius(radius: number): number {
  return Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, radius));
}

/** The name that is saved; a name of blanks counts as none. */
export function placeNameToSave(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

/** What a save sends to the server. */
export interface PlaceDraft {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** Whole metres. */
  readonly radius: number;
  readonly danger: number;
}

export function placeDraft(name: string, centre: { readonly lat: number; readonly lon: number }, radius: number, isDanger: boolean): PlaceDraft {
  return { name, lat: centre.lat, lon: centre.lon, radius: Math.floor(radius), danger: isDanger ? 1 : 0 };
}

// Positions come back from the server as stored; a difference below this is rounding.
const SAME_POSITION_DEG = 1e-6;

/** The reloaded list shows the update: the place carries every value that was sent. */
export function showsUpdate(places: readonly Places[], id: number, draft: PlaceDraft): boolean {
  const place = places.find((p) => p.id === id);
  return (
    place !== undefined &&
    place.name === draft.name &&
    place.radius === draft.radius &&
    place.danger === draft.danger &&
    Math.abs(place.lat - draft.lat) < SAME_POSITION_DEG &&
    Math.abs(place.lon - draft.lon) < SAME_POSITION_DEG
  );
}

/**
 * A save on its way: what was sent, and the app message shown when it was sent (every message is a
 * new state, so another one is a message shown since).
 */
export type Saving =
  | { readonly kind: 'create'; readonly shownMessage: unknown }
  | { readonly kind: 'update'; readonly shownMessage: unknown; readonly draft: PlaceDraft };

/** How a save ended; `say` asks for a message of our own, when no refusal of the server was shown. */
export type SaveOutcome =
  | { readonly kind: 'openNotifications'; readonly placeId: number }
  | { readonly kind: 'close' }
  | { readonly kind: 'stay'; readonly say: boolean };

/**
 * The end of a save, read from the first idle places state after a busy one (null for any other
 * state). A failed save keeps the editor open with its edits.
 */
export function saveOutcome(
  saving: Saving,
  previous: { readonly loading: boolean },
  next: { readonly loading: boolean; readonly newPlaceId: number | null; readonly placesResponse: readonly Places[] },
  placeId: number,
  shownMessage: unknown,
): SaveOutcome | null {
  if (!previous.loading || next.loading) return null;
  if (saving.kind === 'create' && next.newPlaceId !== null) return { kind: 'openNotifications', placeId: next.newPlaceId };
  if (saving.kind === 'update' && showsUpdate(next.placesResponse, placeId, saving.draft)) return { kind: 'close' };
  return { kind: 'stay', say: shownMessage === saving.shownMessage };
}
