// A map kept in memory under two bounds, its entries and their summed size (in a unit the caller
// picks: characters of text, ids): the least recently used go first. Everything kept here can be
// read again from the database, so what goes costs a read, never a wrong answer.

export interface CacheLimits {
  readonly entries: number;
  readonly size: number;
}

interface Entry<V> {
  readonly value: V;
  readonly size: number;
}

export class BoundedCache<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  private total = 0;

  constructor(
    private readonly limits: CacheLimits,
    private readonly sizeOf: (value: V) => number = () => 0,
  ) {}

  /** The value, now the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** Keeps the value, unless it alone is larger than the size bound; the least recently used go until both bounds hold. */
  set(key: K, value: V): void {
    this.delete(key);
    const size = this.sizeOf(value);
    if (size > this.limits.size) return;
    this.entries.set(key, { value, size });
    this.total += size;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.limits.entries && this.total <= this.limits.size) break;
      this.remove(oldest, entry);
    }
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (entry !== undefined) this.remove(key, entry);
  }

  /** Drops every entry the test holds for. */
  deleteWhere(test: (value: V) => boolean): void {
    for (const [key, entry] of this.entries) if (test(entry.value)) this.remove(key, entry);
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  get count(): number {
    return this.entries.size;
  }

  /** The summed size of what is kept. */
  get size(): number {
    return this.total;
  }

  private remove(key: K, entry: Entry<V>): void {
    this.entries.delete(key);
    this.total -= entry.size;
  }
}
