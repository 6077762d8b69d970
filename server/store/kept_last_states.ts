import type { Ls } from '../../src/data/models/ls/ls';
import type { Sql } from '../db/sql';
import { BoundedCache, type CacheLimits } from './bounded_cache';
import type { ChangeFeed, FeedReader } from './change_feed';
import { circleFellows, storedStates, visibleLastStates, type VisibleState } from './positions';

// The last states are read on every refresh of every phone and written by every upload, so this
// server keeps them in memory, with who may see whom and who hides, and `ls` reads them without
// SQL; the change feed drops what any server on the database changed. What is kept is bounded (see
// BoundedCache): a member whose state went is read from the database again when asked for.

interface KeptState {
  readonly ls: Ls | undefined;
  readonly version: number;
}

/**
 * Members whose last state is kept, and the characters of state text kept: with the upload's texts
 * bounded a state is at most some 700 characters (about a kilobyte in memory), so the entries bound
 * comes first.
 */
export const KEPT_STATES_LIMITS: CacheLimits = { entries: 50_000, size: 32 * 1024 * 1024 };
/** Viewers whose circle mates are kept, and the ids kept in all. */
const KEPT_FELLOWS_LIMITS: CacheLimits = { entries: 50_000, size: 2_000_000 };

export class KeptLastStates implements FeedReader {
  private readonly states: BoundedCache<number, KeptState>;
  private readonly hideMe: BoundedCache<number, boolean>;
  private readonly fellows = new BoundedCache<number, ReadonlySet<number>>(KEPT_FELLOWS_LIMITS, (ids) => ids.size);

  constructor(
    private readonly db: Sql,
    private readonly feed: ChangeFeed,
    limits: CacheLimits = KEPT_STATES_LIMITS,
  ) {
    this.states = new BoundedCache(limits, (state) => (state.ls === undefined ? 0 : JSON.stringify(state.ls).length));
    this.hideMe = new BoundedCache(limits);
    feed.add(this);
  }

  /** The last states of those of `ids` the viewer may see, in the order asked. */
  async visibleTo(viewerId: number, ids: readonly number[]): Promise<VisibleState[]> {
    if (!this.feed.live) return visibleLastStates(this.db, viewerId, ids);
    const generation = this.feed.generation;
    let fellows = this.fellows.get(viewerId);
    if (fellows === undefined) {
      fellows = await circleFellows(this.db, viewerId);
      if (generation === this.feed.generation) this.fellows.set(viewerId, fellows);
    }
    // What is kept is taken first: keeping what the database gives below may push some of it out.
    const found = new Map<number, { ls: Ls | undefined; hideMe: boolean }>();
    const missing: number[] = [];
    for (const id of ids) {
      if (!fellows.has(id)) continue;
      const state = this.states.get(id);
      const hideMe = this.hideMe.get(id);
      if (state !== undefined && hideMe !== undefined) found.set(id, { ls: state.ls, hideMe });
      else missing.push(id);
    }
    if (missing.length > 0) {
      for (const stored of await storedStates(this.db, missing)) {
        found.set(stored.userId, stored);
        if (generation !== this.feed.generation || (this.states.get(stored.userId)?.version ?? -1) > stored.version) continue;
        this.states.set(stored.userId, stored);
        this.hideMe.set(stored.userId, stored.hideMe);
      }
    }
    const visible: VisibleState[] = [];
    for (const id of ids) {
      const state = found.get(id);
      if (state?.ls !== undefined) visible.push({ ls: state.ls, hides: state.hideMe || state.ls.hide === true });
    }
    return visible;
  }

  /** A last state this server has just committed (with the version the write gave it). */
  wrote(ls: Ls, version: number): void {
    if (!this.feed.live) return;
    const kept = this.states.get(ls.id);
    if (kept === undefined || kept.version < version) this.states.set(ls.id, { ls, version });
  }

  changed(kind: string, id: number, version: number | undefined): void {
    if (kind === 'ls') {
      const kept = this.states.get(id);
      // The announcement of this server's own write, or of one older than the state held, changes nothing.
      if (kept !== undefined && (version === undefined || kept.version < version)) this.states.delete(id);
    } else if (kind === 'members') {
      this.fellows.clear();
    } else if (kind === 'hide') {
      this.hideMe.clear();
    }
  }

  forget(): void {
    this.states.clear();
    this.hideMe.clear();
    this.fellows.clear();
  }

  /** What is kept now: members and characters of state text. */
  get kept(): { readonly entries: number; readonly size: number } {
    return { entries: this.states.count, size: this.states.size };
  }
}
