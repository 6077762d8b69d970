import { BoundedCache } from './bounded_cache';
import type { ChangeFeed, FeedReader } from './change_feed';

// A member's day is asked for again and again (the history screen, the battery chart, each member
// of the family who opens it), and reading and thinning 86,400 points costs far more than sending
// them, so the replies' texts are kept until the member's points change on any server.

/** Bytes of reply text kept at most; the least recently asked go first. */
export const KEPT_HISTORY_BYTES = 32 * 1024 * 1024;
/** Replies kept at most, however small. */
const KEPT_HISTORY_REPLIES = 100_000;

interface Kept {
  readonly memberId: number;
  readonly text: string;
}

export class KeptHistories implements FeedReader {
  private readonly kept: BoundedCache<string, Kept>;

  constructor(
    private readonly feed: ChangeFeed,
    limitBytes = KEPT_HISTORY_BYTES,
  ) {
    this.kept = new BoundedCache({ entries: KEPT_HISTORY_REPLIES, size: limitBytes }, (entry) => entry.text.length);
    feed.add(this);
  }

  /** The reply text of a member's span, kept or made by `read`. */
  async text(memberId: number, span: string, read: () => Promise<string>): Promise<string> {
    const key = `${memberId}:${span}`;
    const live = this.feed.live;
    const kept = live ? this.kept.get(key) : undefined;
    if (kept) return kept.text;
    const generation = this.feed.generation;
    const text = await read();
    if (live && generation === this.feed.generation) this.kept.set(key, { memberId, text });
    return text;
  }

  changed(kind: string, id: number): void {
    if (kind === 'history') this.kept.deleteWhere((entry) => entry.memberId === id);
  }

  forget(): void {
    this.kept.clear();
  }
}
