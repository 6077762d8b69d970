/** What the server answers for a point: the address line and the fields it was made of ("" when unknown). */
export interface GeocodedAddress {
  readonly address: string;
  readonly street: string;
  readonly house_number: string;
  readonly locality: string;
  readonly sub_locality: string;
  readonly administrative_area: string;
  readonly sub_administrative_area: string;
  readonly name: string;
}

export interface ReverseGeocoderOptions {
  /** A Nominatim-compatible service ("https://nominatim.openstreetmap.org"); none: every answer is the coordinates. */
  readonly url?: string;
  readonly nowMs?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly timeoutMs?: number;
  /** The public service allows one request a second. */
  readonly minIntervalMs?: number;
  readonly cacheSize?: number;
  readonly log?: (line: string) => void;
}

const DEFAULT_TIMEOUT_MS = 4000;
const DEFAULT_INTERVAL_MS = 1000;
const DEFAULT_CACHE_SIZE = 2000;
/** Lookups waiting for their turn or under way at once, everyone's together. */
export const GEOCODER_QUEUE_LIMIT = 8;
/** Lookups one asker may have waiting or under way: a screen asks for a few addresses at a time. */
export const GEOCODER_ASKER_SHARE = 2;
// The public service refuses requests that do not say who sends them.
const USER_AGENT = 'Orlix reference server';

/** The plain answer: the coordinates and no street, never an invented address. */
export function coordinatesAddress(lat: number, lon: number): GeocodedAddress {
  const text = `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
  return { address: text, street: '', house_number: '', locality: '', sub_locality: '', administrative_area: '', sub_administrative_area: '', name: text };
}

function textField(object: Record<string, unknown>, ...keys: readonly string[]): string {
  for (const key of keys) {
    const value = object[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a Nominatim "reverse" reply (format jsonv2); null when it names no place. */
export function addressFromReply(reply: unknown): Omit<GeocodedAddress, 'address'> | null {
  if (!isObject(reply) || !isObject(reply.address)) return null;
  const parts = reply.address;
  return {
    street: textField(parts, 'road', 'pedestrian', 'footway', 'path', 'square', 'place'),
    house_number: textField(parts, 'house_number'),
    locality: textField(parts, 'city', 'town', 'village', 'hamlet', 'municipality'),
    sub_locality: textField(parts, 'suburb', 'city_district', 'quarter', 'neighbourhood', 'borough'),
    administrative_area: textField(parts, 'state', 'region'),
    sub_administrative_area: textField(parts, 'county', 'state_district'),
    name: textField(reply, 'name', 'display_name'),
  };
}

function addressLine(fields: Omit<GeocodedAddress, 'address'>): string {
  const street = [fields.street, fields.house_number].filter((part) => part !== '').join(' ');
  return [street, fields.locality || fields.sub_administrative_area || fields.administrative_area].filter((part) => part !== '').join(', ');
}

/**
 * Reverse geocoding through a Nominatim-compatible service, with a bounded cache, the service's usage
 * limit (requests start at least `minIntervalMs` apart, in turn) and a time-out. Built-in fetch is
 * enough for one GET with a time-out; the cache and the limit are ours whichever client is used.
 *
 * The turns are shared: at most `GEOCODER_QUEUE_LIMIT` lookups wait or run at once, an asker (an
 * account) has at most `GEOCODER_ASKER_SHARE` of them, and a lookup whose turn would come after its
 * time-out is not queued at all. Those are answered at once with the coordinates, so one account's
 * many lookups cannot hold up another's.
 */
export class ReverseGeocoder {
  private readonly cache = new Map<string, GeocodedAddress>();
  private nextSlotMs = 0;
  /** Lookups waiting or under way, in all and per asker. */
  private queued = 0;
  private readonly queuedBy = new Map<string, number>();
  private readonly base: string | undefined;
  private readonly nowMs: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly timeoutMs: number;
  private readonly minIntervalMs: number;
  private readonly cacheSize: number;
  private readonly log: (line: string) => void;

  constructor(options: ReverseGeocoderOptions = {}) {
    this.base = options.url?.replace(/\/+$/, '');
    this.nowMs = options.nowMs ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => new Promise((done) => setTimeout(done, ms)));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.minIntervalMs = options.minIntervalMs ?? DEFAULT_INTERVAL_MS;
    this.cacheSize = options.cacheSize ?? DEFAULT_CACHE_SIZE;
    this.log = options.log ?? (() => {});
  }

  /** The address of a point, for `asker` (an account) when one is named: its lookups count against its share. */
  async lookup(lat: number, lon: number, asker?: string): Promise<GeocodedAddress> {
    if (this.base === undefined) return coordinatesAddress(lat, lon);
    // About a metre: the same spot asked twice is asked once.
    const key = `${lat.toFixed(5)},${lon.toFixed(5)}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const waitMs = this.turnWaitMs();
    const share = asker === undefined ? 0 : (this.queuedBy.get(asker) ?? 0);
    if (waitMs >= this.timeoutMs || this.queued >= GEOCODER_QUEUE_LIMIT || share >= GEOCODER_ASKER_SHARE) return coordinatesAddress(lat, lon);
    this.queued++;
    if (asker !== undefined) this.queuedBy.set(asker, share + 1);
    let fields: Omit<GeocodedAddress, 'address'> | null;
    try {
      fields = await this.ask(lat, lon, waitMs);
    } finally {
      this.queued--;
      if (asker !== undefined) {
        const left = (this.queuedBy.get(asker) ?? 1) - 1;
        if (left === 0) this.queuedBy.delete(asker);
        else this.queuedBy.set(asker, left);
      }
    }
    if (!fields) return coordinatesAddress(lat, lon);
    const found: GeocodedAddress = { address: addressLine(fields) || coordinatesAddress(lat, lon).address, ...fields };
    this.cache.set(key, found);
    if (this.cache.size > this.cacheSize) this.cache.delete(this.cache.keys().next().value as string);
    return found;
  }

  /** Waits `waitMs` for the turn taken now, then asks, within what is left of the time-out. */
  private async ask(lat: number, lon: number, waitMs: number): Promise<Omit<GeocodedAddress, 'address'> | null> {
    this.nextSlotMs = this.nowMs() + waitMs + this.minIntervalMs;
    if (waitMs > 0) await this.sleep(waitMs);
    const query = new URLSearchParams({ format: 'jsonv2', lat: lat.toFixed(6), lon: lon.toFixed(6), addressdetails: '1' });
    try {
      const reply = await fetch(`${this.base}/reverse?${query.toString()}`, {
        headers: { accept: 'application/json', 'user-agent': USER_AGENT },
        signal: AbortSignal.timeout(this.timeoutMs - waitMs),
      });
      if (!reply.ok) {
        this.log(`Reverse geocoding answered ${reply.status}`);
        return null;
      }
      return addressFromReply(await reply.json());
    } catch (error) {
      this.log(`Reverse geocoding failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** How long a lookup that takes a turn now waits for it. */
  private turnWaitMs(): number {
    return Math.max(0, this.nextSlotMs - this.nowMs());
  }
}
