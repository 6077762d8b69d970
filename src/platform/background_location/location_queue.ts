import { distanceMetres } from '../../core/geo_distance';
import type { Config, Location } from './background_location';
import { recordedLocationFromMap } from './location_wire';

// What the browser's location service records and keeps: when a new position may be recorded, and
// the fixes that wait for their upload.

/** A position as the recording rules weigh it; epoch milliseconds. */
export interface Fix {
  readonly lat: number;
  readonly lon: number;
  readonly atMs: number;
  readonly speed: number;
}

/**
 * When a new position may be recorded after `last`, or undefined when it never may: never sooner
 * than the fastest interval; with a distance filter only after moving that far (stretched with
 * speed unless elasticity is off), without one once the update interval has passed.
 */
export function nextRecordTime(last: Fix | undefined, next: Fix, config: Config): number | undefined {
  if (!last) return next.atMs;
  const fastest = last.atMs + (config.fastestLocationUpdateInterval ?? 0);
  const filter = config.distanceFilter ?? 0;
  if (filter <= 0) return Math.max(fastest, last.atMs + (config.locationUpdateInterval ?? 0));
  const stretch = config.disableElasticity === true || next.speed <= 0 ? 1 : 1 + Math.floor(next.speed / 5) * (config.elasticityMultiplier ?? 1);
  if (distanceMetres(last.lat, last.lon, next.lat, next.lon) < filter * stretch) return undefined;
  return Math.max(fastest, next.atMs);
}

/** Whether a position is recorded at the moment it arrives. */
export function shouldRecord(last: Fix | undefined, next: Fix, config: Config): boolean {
  const at = nextRecordTime(last, next, config);
  return at !== undefined && at <= next.atMs;
}

/** The newest `capacity` fixes, oldest first, each with its "uuid". */
export class LocationQueue {
  private items: Location[] = [];

  constructor(private capacity: number) {}

  get length(): number {
    return this.items.length;
  }

  setCapacity(capacity: number): void {
    this.capacity = Math.max(1, capacity);
    this.trim();
  }

  add(fix: Location): void {
    this.items.push(fix);
    this.trim();
  }

  /** Up to `size` fixes, the newest first for "DESC". */
  batch(size: number, direction: string | undefined): Location[] {
    const n = Math.max(1, size);
    return direction === 'DESC' ? this.items.slice(-n).reverse() : this.items.slice(0, n);
  }

  remove(sent: readonly Location[]): void {
    const ids = new Set(sent.map((fix) => fix.uuid));
    this.items = this.items.filter((fix) => !ids.has(fix.uuid));
  }

  clear(): void {
    this.items = [];
  }

  /**
   * What was stored, without the entries that are not fixes as this service records them: the
   * server would refuse them together with the whole batch, and newest-first batches would carry
   * them with every new fix.
   */
  load(stored: unknown): void {
    this.items = Array.isArray(stored) ? stored.map(recordedLocationFromMap).filter((fix) => fix !== undefined) : [];
    this.trim();
  }

  toArray(): Location[] {
    return [...this.items];
  }

  private trim(): void {
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }
}
