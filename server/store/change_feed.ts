import { one, type Database } from '../db/sql';

// What this server keeps in memory of the database (last states, history replies) is dropped by
// the announcements of every committed change, from any server on the database (LISTEN/NOTIFY; see
// the read-announcement migrations). A version check per read would cost the round trip the memory
// saves; an announcement costs nothing until something changes. While the feed is not heard (not
// yet, or its connection was lost), nothing may be kept, and reads go to the database.

/** The channel of the database's own schema that the announcements go to (see the migrations). */
const READS_CHANNEL_QUERY = 'SELECT reads_channel() AS channel';
/** How soon a lost feed is asked for again, by the next read after it. */
export const RELISTEN_MS = 5000;

export interface FeedReader {
  /** An announcement: "<kind>:<id>[:<version>]", or "all". */
  changed(kind: string, id: number, version: number | undefined): void;
  /** Everything kept may be stale: the feed was lost, or is heard anew. */
  forget(): void;
}

export class ChangeFeed {
  private readonly readers: FeedReader[] = [];
  /** Moves with every announcement: a read that spans one keeps nothing it read, which may be older. */
  private generationNow = 0;
  private heard = false;
  private listening: Promise<void> | undefined;
  private stop: (() => Promise<void>) | undefined;
  private lastTryMs = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly nowMs: () => number,
    private readonly log: (line: string) => void,
  ) {}

  add(reader: FeedReader): void {
    this.readers.push(reader);
  }

  get generation(): number {
    return this.generationNow;
  }

  /** Whether kept reads may be used; asks for a lost feed again once in a while. */
  get live(): boolean {
    if (!this.heard && !this.closed && this.listening === undefined && this.nowMs() - this.lastTryMs >= RELISTEN_MS) void this.start();
    return this.heard;
  }

  /** Starts hearing the feed; reads go to the database until it is heard. */
  start(): Promise<void> {
    this.lastTryMs = this.nowMs();
    this.listening ??= one<{ channel: string }>(this.db, READS_CHANNEL_QUERY)
      .then((row) => this.db.listen(row!.channel, (payload) => this.announced(payload), () => this.lost()))
      .then(
        async (stop) => {
          if (this.closed) return stop();
          this.forget();
          this.stop = stop;
          this.heard = true;
        },
        (error: unknown) => this.log(`The change feed could not be heard: ${error instanceof Error ? error.message : String(error)}; kept reads go to the database.`),
      )
      .finally(() => {
        this.listening = undefined;
      });
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.heard = false;
    await this.listening;
    await this.stop?.();
  }

  private announced(payload: string): void {
    this.generationNow++;
    const [kind, id, version] = payload.split(':');
    if (kind === 'all' || id === undefined) return this.forget();
    for (const reader of this.readers) reader.changed(kind, Number(id), version === undefined ? undefined : Number(version));
  }

  private lost(): void {
    if (this.heard) this.log('The change feed was lost; kept reads go to the database until it is heard again.');
    this.heard = false;
    // A feed that says it is lost may still hold its connection.
    void this.stop?.().catch(() => undefined);
    this.stop = undefined;
    this.forget();
  }

  private forget(): void {
    this.generationNow++;
    for (const reader of this.readers) reader.forget();
  }
}
