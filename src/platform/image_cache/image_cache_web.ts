/*
 * Keeps downloaded pictures in two layers, a map in memory over an IndexedDB store. A fetch reads
 * through both, returns a fresh entry as it is, and otherwise downloads and fills both layers.
 * Storage and network failures are turned into a missing result or a log line, so a picture can
 * still be shown when only one of the two works.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { ImageCache } from './image_cache';

interface Entry {
  readonly bytes: Uint8Array;
  readonly savedAt: number;
}

const STALE_AFTER_MS = 30 * 24 * 3600 * 1000;
const DOWNLOAD_LIMIT_MS = 20_000;

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && (value as Entry).bytes instanceof Uint8Array && typeof (value as Entry).savedAt === 'number';
}

/** Pictures in their own IndexedDB database, apart from the settings store. */
export function createWebImageCache(now: () => number = () => Date.now()): ImageCache {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore('orlix-image-cache', 'files'));
  // Members share avatars and reloads come often: one download per address at a time.
  const downloads = new Map<string, Promise<Uint8Array | undefined>>();

  // Read once per key, then from memory: the same bytes object every time for an unchanged file.
  const memory = new Map<string, Entry>();

  const read = async (key: string): Promise<Entry | undefined> => {
    const known = memory.get(key);
    if (known) return known;
    try {
      const value: unknown = await get(key, db());
      // Stored data may have any shape, so anything but a proper entry counts as absent and gets
      // downloaded again.
      if (!isEntry(value)) return undefined;
      memory.set(key, value);
      return value;
    } catch (error) {
      console.log(`Image cache read failed: ${String(error)}`);
      return undefined;
    }
  };

  const download = async (key: string, url: string): Promise<Uint8Array | undefined> => {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_LIMIT_MS) });
      if (!reply.ok) return undefined;
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // Memory is filled before the write, so a failed write still leaves the picture available
      // until reload.
      memory.set(key, { bytes, savedAt: now() });
      await set(key, { bytes, savedAt: now() } satisfies Entry, db()).catch((error: unknown) =>
        console.log(`Image cache write failed: ${String(error)}`),
      );
      return bytes;
    } catch {
      return undefined;
    }
  };

  return {
    async peek(key) {
      return (await read(key))?.bytes;
    },
    async fetch(key, url) {
      const entry = await read(key);
      // An entry 29 days old is returned without touching the network; at exactly 30 days it is
      // downloaded again.
      if (entry && now() - entry.savedAt < STALE_AFTER_MS) return entry.bytes;
      let running = downloads.get(key);
      if (!running) {
        // Dropped once settled, whatever the result, so a later call can retry a failed download.
        running = download(key, url).finally(() => downloads.delete(key));
        downloads.set(key, running);
      }
      // A failed refresh falls back to the stale bytes.
      return (await running) ?? entry?.bytes;
    },
    async remove(key) {
      memory.delete(key);
      await del(key, db()).catch((error: unknown) => console.log(`Image cache delete failed: ${String(error)}`));
    },
  } satisfies ImageCache;
}
