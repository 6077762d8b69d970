/*
 * Stands in for the picture cache in tests, serving stored files first and otherwise looking the
 * address up in a fixed map. Stored files never go stale here.
 */
import type { ImageCache } from './image_cache';

/** A cache in memory; `downloads` answers each address (none: the download fails). */
export class FakeImageCache implements ImageCache {
  readonly files = new Map<string, Uint8Array>();
  readonly fetched: string[] = [];

  constructor(private readonly downloads: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async peek(key: string): Promise<Uint8Array | undefined> {
    return this.files.get(key);
  }

  async fetch(key: string, url: string): Promise<Uint8Array | undefined> {
    const stored = this.files.get(key);
    if (stored) return stored;
    // Reached only on a miss, so `fetched` lists attempted downloads, failed ones included.
    this.fetched.push(url);
    const bytes = this.downloads.get(url);
    if (bytes) this.files.set(key, bytes);
    return bytes;
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }
}
