import { BehaviorSubject, type Observable } from 'rxjs';
import type { StateStreamable } from '../../../../core/bloc';
import { withTimeout } from '../../../../core/timeout';
import type { Geocoder } from '../../../../platform/geocoder/geocoder';
import type { AddressLineCache } from '../../../helpers/address_line_cache';
import { looksLikeCoordinates, placeAddressLine } from '../../../helpers/geolocation';

/** A slow geocoder leaves a place's line empty after this long instead of holding up the list. */
export const ADDRESS_LOOKUP_TIMEOUT_MS = 8000;

interface Point {
  readonly lat: number;
  readonly lon: number;
}

/** The address line of each place, at the place's index; "" where none is known (yet). */
export type PlaceAddressesState =
  | { readonly status: 'looking'; readonly lines: readonly string[] }
  | { readonly status: 'done'; readonly lines: readonly string[] };

/** Looks up the places' address lines, one place after another; a newer pass drops an older one's results. */
export class PlaceAddresses implements StateStreamable<PlaceAddressesState> {
  private readonly subject = new BehaviorSubject<PlaceAddressesState>({ status: 'done', lines: [] });
  private pass = 0;

  constructor(
    private readonly geocoder: Geocoder,
    private readonly cache: AddressLineCache,
    private readonly timeoutMs = ADDRESS_LOOKUP_TIMEOUT_MS,
  ) {}

  get state(): PlaceAddressesState {
    return this.subject.value;
  }

  get stream(): Observable<PlaceAddressesState> {
    return this.subject.asObservable();
  }

  async lookUp(places: readonly Point[]): Promise<void> {
    const pass = ++this.pass;
    // Known lines show at once; the others appear together when the pass ends.
    this.subject.next({ status: 'looking', lines: places.map((place) => this.cache.get(place) ?? '') });
    const lines: string[] = [];
    for (const place of places) {
      lines.push(this.cache.get(place) ?? (await this.lineOf(place)));
      if (pass !== this.pass) return;
    }
    this.subject.next({ status: 'done', lines });
  }

  /** Drops whatever pass is still running. */
  close(): void {
    this.pass++;
  }

  private async lineOf(place: Point): Promise<string> {
    let line: string;
    try {
      line = placeAddressLine(await withTimeout(this.geocoder.placemarkFromCoordinates(place.lat, place.lon), this.timeoutMs, 'Address'));
    } catch {
      return '';
    }
    // Only what the geocoder knew is kept: a failed lookup, or the coordinates a busy server answers
    // instead of an address, is tried again on the next pass.
    if (line !== '' && !looksLikeCoordinates(line)) this.cache.set(place, line);
    return line;
  }
}
