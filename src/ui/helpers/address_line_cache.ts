const CACHE_LIMIT = 500;

interface Point {
  readonly lat: number;
  readonly lon: number;
}

/**
 * Address lines by position, shared by every opening of the places page (held by the root). The key is the two
 * coordinates rounded to six decimals as text, so two places share a line only at the same spot;
 * the oldest entries go once the limit is reached.
 */
export class AddressLineCache {
  private readonly lines = new Map<string, string>();

  constructor(private readonly limit = CACHE_LIMIT) {}

  static keyOf({ lat, lon }: Point): string {
    return `${lat.toFixed(6)},${lon.toFixed(6)}`;
  }

  get(point: Point): string | undefined {
    return this.lines.get(AddressLineCache.keyOf(point));
  }

  set(point: Point, line: string): void {
    const key = AddressLineCache.keyOf(point);
    this.lines.delete(key);
    this.lines.set(key, line);
    if (this.lines.size > this.limit) this.lines.delete(this.lines.keys().next().value as string);
  }
}
