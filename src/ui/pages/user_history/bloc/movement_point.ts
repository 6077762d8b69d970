import type { Timers } from '../../../../core/timers';
import type { Activity } from '../../../../data/models/history/activity';
import type { Places } from '../../../../data/models/place/places';
import type { Geocoder } from '../../../../platform/geocoder/geocoder';
import { GreatCircleDistance } from '../../../helpers/great_circle_distance/src/great_circle_distance_base';
import { getReadableAddressLine } from '../../../helpers/geolocation';
import { activityDurationSeconds, isStopActivity } from './stop_rule';

export enum MovementType {
  Start,
  Stop,
  End,
}

/** The text a point shows until its address is resolved. */
export const LOADING_TEXT = 'loading...';
/** `stillNumber` of the End point. */
export const END_NUMBER = 99;
/** A lookup that has not answered by then gives the fallback text; a later answer still relabels the point. */
export const ADDRESS_TIMEOUT_MS = 8000;

/** The server's street address of a point, or none. */
export type ReverseGeocode = (lat: number, lon: number) => Promise<string | null>;

/** Where a point's address comes from when the server gives none, and how long a lookup may take. */
export interface AddressSources {
  readonly geocoder: Geocoder;
  readonly timers: Timers;
  readonly timeoutMs: number;
}

/** A position a geocoder can be asked about. */
export function isGeocodable(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return GreatCircleDistance.fromDegrees({ latitude1: lat1, longitude1: lon1, latitude2: lat2, longitude2: lon2 }).haversineDistance();
}

/** Whether an activity in `from` (included) to `to` (excluded) has points. */
function anyPoints(activities: readonly Activity[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (activities[i].points.length > 0) return true;
  return false;
}

type Outcome = { readonly kind: 'address'; readonly address: string } | { readonly kind: 'failed' } | { readonly kind: 'late' };

function within(work: Promise<string>, sources: AddressSources): Promise<Outcome> {
  return new Promise((resolve) => {
    const timer = sources.timers.setTimeout(() => resolve({ kind: 'late' }), sources.timeoutMs);
    work.then(
      (address) => {
        sources.timers.clearTimeout(timer);
        resolve({ kind: 'address', address });
      },
      () => {
        sources.timers.clearTimeout(timer);
        resolve({ kind: 'failed' });
      },
    );
  });
}

/** The start, a stop or the end of a member's day, with the text the views show for it. */
export class MovementPoint {
  readonly type: MovementType;
  readonly stillNumber: number;
  readonly actIndex: number;
  readonly startTime: Date;
  readonly endTime: Date;
  /** Whole seconds from the activity's first to its last point. */
  readonly timeSpent: number;
  readonly lat: number;
  readonly lon: number;
  text = LOADING_TEXT;
  place: Places | null = null;
  addressResolved = false;
  // A newer lookup or place match owns the text; an older answer that arrives later is dropped.
  private lookup = 0;

  /** The point of `activities[actIndex]`, which must have points; `previous` is the number of the point made before it. */
  constructor(activities: readonly Activity[], actIndex: number, previous: number, places: readonly Places[]) {
    const activity = activities[actIndex];
    const points = activity?.points ?? [];
    if (points.length === 0) throw new Error(`MovementPoint: activity ${actIndex} has no points`);
    const first = points[0];
    const last = points[points.length - 1];
    this.actIndex = actIndex;
    this.timeSpent = activityDurationSeconds(activity);
    const stay = isStopActivity(activity);
    // The day's ends are its first and last activities that have points.
    const isFirst = !anyPoints(activities, 0, actIndex);
    const isLast = !anyPoints(activities, actIndex + 1, activities.length);
    if (isFirst && !stay) [this.type, this.stillNumber] = [MovementType.Start, 0];
    else if (isLast && !stay) [this.type, this.stillNumber] = [MovementType.End, END_NUMBER];
    else [this.type, this.stillNumber] = [MovementType.Stop, previous + 1];
    this.startTime = new Date(first.ts * 1000);
    this.endTime = new Date(last.ts * 1000);
    this.lat = first.lat;
    this.lon = first.lon;
    this.matchPlaces(places);
  }

  /** Takes the first place whose circle holds the point; without one, an earlier match stays. */
  matchPlaces(places: readonly Places[]): void {
    if (!isGeocodable(this.lat, this.lon)) return;
    for (const place of places) {
      if (!isGeocodable(place.lat, place.lon)) continue;
      if (distanceMetres(this.lat, this.lon, place.lat, place.lon) < place.radius) {
        this.text = place.name;
        this.place = place;
        this.addressResolved = false;
        this.lookup++;
        return;
      }
    }
  }

  /**
   * Resolves the display text once; never fails. A lookup slower than `sources.timeoutMs` leaves the
   * fallback text (the place name, or "") and resolves; its answer, when it comes, relabels the
   * point and calls `onLate`.
   */
  async getAddress(sources: AddressSources, reverseGeocode?: ReverseGeocode, onLate?: () => void): Promise<void> {
    if (this.addressResolved) return;
    const lookup = ++this.lookup;
    const name = this.place?.name ?? null;
    const fallback = name ?? '';
    if (!isGeocodable(this.lat, this.lon)) {
      this.settle(fallback);
      return;
    }
    const work = this.resolveAddress(sources.geocoder, reverseGeocode);
    const outcome = await within(work, sources);
    if (lookup !== this.lookup) return;
    if (outcome.kind === 'address') {
      this.settle(MovementPoint.compose(name, outcome.address));
      return;
    }
    this.settle(fallback);
    if (outcome.kind === 'late') {
      work.then(
        (address) => {
          if (lookup !== this.lookup || address === '') return;
          this.text = MovementPoint.compose(name, address);
          onLate?.();
        },
        () => {},
      );
    }
  }

  private settle(text: string): void {
    this.text = text;
    this.addressResolved = true;
  }

  private static compose(name: string | null, address: string): string {
    if (name === null) return address;
    return address === '' ? name : `${name} · ${address}`;
  }

  /** The server's address, else the phone geocoder's readable line; possibly "". */
  private async resolveAddress(geocoder: Geocoder, reverseGeocode?: ReverseGeocode): Promise<string> {
    if (reverseGeocode) {
      const address = (await reverseGeocode(this.lat, this.lon))?.trim() ?? '';
      if (address !== '') return address;
    }
    return getReadableAddressLine(await geocoder.placemarkFromCoordinates(this.lat, this.lon));
  }
}
