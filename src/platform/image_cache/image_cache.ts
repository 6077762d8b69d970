/** Downloaded pictures kept on the phone, under keys of the caller's choosing. */
export interface ImageCache {
  /** The stored file, without downloading; none when absent or unreadable. */
  peek(key: string): Promise<Uint8Array | undefined>;
  /** The stored file, downloaded from `url` first when it is absent or stale; none when that fails. */
  fetch(key: string, url: string): Promise<Uint8Array | undefined>;
  remove(key: string): Promise<void>;
}
