import type { Ls } from '../../src/data/models/ls/ls';
import type { Database } from '../db/sql';
import { circleFellows, storedStates, visibleLastStates, type VisibleState } from './positions';

// The last states are read on every refresh of every phone and written by every upload, so this
// server keeps them in memory, with who may see whom and who hides, and `ls` reads them without
// SQL. The database stays the truth: a change committed by any server on it is announced on a
// channel (LISTEN/NOTIFY) and drops what it changed here. A version check per read would cost the
// round trip the memory saves; an announcement costs nothing until something changes. While the
// feed is not heard (not yet, or its connection was lost), reads go to the database.

export const READS_CHANNEL = 'orlix_reads';
/** How soon a lost feed is asked for again, by the next read after it. */
export const RELISTEN_MS = 5000;

interface KeptState {
  readonly ls: Ls | undefined;
  readonly version: number;
}

export class KeptLastStates {
  private readonly states = new Map<number, KeptState>();
  private readonly hideMe = new Map<number, boolean>();
  private readonly fellows = new Map<number, ReadonlySet<number>>();
  /** Moves with every announcement: a read that spans one keeps nothing it read, which may be older. */
  private generation = 0;
  private live = false;
  private listening: Promise<void> | undefined;
  private stop: (() => Promise<void>) | undefined;
  private lastTryMs = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly nowMs: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Starts hearing the feed; reads go to the database until it is heard. */
  start(): Promise<void> {
    this.lastTryMs = this.nowMs();
    this.listening ??= this.db
      .listen(READS_CHANNEL, (payload) => this.changed(payload), () => this.lost())
      .then(
        async (stop) => {
          if (this.closed) return stop();
          this.forget();
          this.stop = stop;
          this.live = true;
        },
        (error: unknown) => this.log(`The change feed could not be heard: ${error instanceof Error ? error.message : String(error)}; last states are read from the database.`),
      )
      .finally(() => {
        this.listening = undefined;
      });
    return this.listening;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.live = false;
    await this.listening;
    await this.stop?.();
  }

  /** The last states of those of `ids` the viewer may see, in the order asked. */
  async visibleTo(viewerId: number, ids: readonly number[]): Promise<VisibleState[]> {
    if (!this.live) {
      if (!this.closed && this.listening === undefined && this.nowMs() - this.lastTryMs >= RELISTEN_MS) void this.start();
      return visibleLastStates(this.db, viewerId, ids);
    }
    const generation = this.generation;
    let fellows = this.fellows.get(viewerId);
    if (fellows === undefined) {
      fellows = await circleFellows(this.db, viewerId);
      if (generation === this.generation) this.fellows.set(viewerId, fellows);
    }
    const shown = ids.filter((id) => fellows.has(id));
    const missing = shown.filter((id) => !this.states.has(id) || !this.hideMe.has(id));
    const read = new Map<number, KeptState & { hideMe: boolean }>();
    if (missing.length > 0) {
      for (const stored of await storedStates(this.db, missing)) {
        read.set(stored.userId, stored);
        if (generation !== this.generation || (this.states.get(stored.userId)?.version ?? -1) > stored.version) continue;
        this.states.set(stored.userId, stored);
        this.hideMe.set(stored.userId, stored.hideMe);
      }
    }
    return shown.flatMap((id) => {
      const state = read.get(id) ?? this.states.get(id);
      const hideMe = read.get(id)?.hideMe ?? this.hideMe.get(id);
      if (state?.ls === undefined || hideMe === undefined) return [];
      return [{ ls: state.ls, hides: hideMe || state.ls.hide === true }];
    });
  }

  /** A last state this server has just committed (with the version the write gave it). */
  wrote(ls: Ls, version: number): void {
    if (!this.live) return;
    const kept = this.states.get(ls.id);
    if (kept === undefined || kept.version < version) this.states.set(ls.id, { ls, version });
  }

  private changed(payload: string): void {
    this.generation++;
    const [kind, id, version] = payload.split(':');
    if (kind === 'ls') {
      const kept = this.states.get(Number(id));
      // The announcement of this server's own write, or of one older than the state held, changes nothing.
      if (kept !== undefined && (version === undefined || kept.version < Number(version))) this.states.delete(Number(id));
    } else if (kind === 'members') {
      this.fellows.clear();
    } else if (kind === 'hide') {
      this.hideMe.clear();
    } else {
      this.forget();
    }
  }

  private lost(): void {
    if (this.live) this.log('The change feed was lost; last states are read from the database until it is heard again.');
    this.live = false;
    this.stop = undefined;
    this.forget();
  }

  private forget(): void {
    this.generation++;
    this.states.clear();
    this.hideMe.clear();
    this.fellows.clear();
  }
}
