import type { Ls } from '../../src/data/models/ls/ls';
import type { Sql } from '../db/sql';
import type { ChangeFeed, FeedReader } from './change_feed';
import { circleFellows, storedStates, visibleLastStates, type VisibleState } from './positions';

// The last states are read on every refresh of every phone and written by every upload, so this
// server keeps them in memory, with who may see whom and who hides, and `ls` reads them without
// SQL; the change feed drops what any server on the database changed.

interface KeptState {
  readonly ls: Ls | undefined;
  readonly version: number;
}

export class KeptLastStates implements FeedReader {
  private readonly states = new Map<number, KeptState>();
  private readonly hideMe = new Map<number, boolean>();
  private readonly fellows = new Map<number, ReadonlySet<number>>();

  constructor(
    private readonly db: Sql,
    private readonly feed: ChangeFeed,
  ) {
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
    const shown = ids.filter((id) => fellows.has(id));
    const missing = shown.filter((id) => !this.states.has(id) || !this.hideMe.has(id));
    const read = new Map<number, KeptState & { hideMe: boolean }>();
    if (missing.length > 0) {
      for (const stored of await storedStates(this.db, missing)) {
        read.set(stored.userId, stored);
        if (generation !== this.feed.generation || (this.states.get(stored.userId)?.version ?? -1) > stored.version) continue;
        this.states.set(stored.userId, stored);
        this.hideMe.set(stored.userId, stored.hideMe);
      }
    }
    const visible: VisibleState[] = [];
    for (const id of shown) {
      const fresh = read.get(id);
      const ls = (fresh ?? this.states.get(id))?.ls;
      const hideMe = fresh?.hideMe ?? this.hideMe.get(id);
      if (ls !== undefined && hideMe !== undefined) visible.push({ ls, hides: hideMe || ls.hide === true });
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
}
