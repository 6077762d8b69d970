import type { ChangeFeed, FeedReader } from './change_feed';

// A member's day is asked for again and again (the history screen, the battery chart, each member
// of the family who opens it), and reading and thinning 86,400 points costs far more than sending
// them, so the replies' texts are kept until the member's points change on any server.

/** Bytes of reply text kept at most; the least recently asked go first. */
export const KEPT_HISTORY_BYTES = 32 * 1024 * 1024;

interface Kept {
  readonly memberId: number;
  readonly text: string;
}

export class KeptHistories implements FeedReader {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly feed: ChangeFeed,
    private readonly limitBytes = KEPT_HISTORY_BYTES,
  ) {
    feed.add(this);
  }

  /** The reply text of a member's span, kept or made by `read`. */
  async text(memberId: number, span: string, read: () => Promise<string>): Promise<string> {
    const key = `${memberId}:${span}`;
    const live = this.feed.live;
    const kept = live ? this.kept.get(key) : undefined;
    if (kept) {
      // Asked again: now the most recent.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept.text;
    }
    const generation = this.feed.generation;
    const text = await read();
    if (live && generation === this.feed.generation && text.length <= this.limitBytes) {
      this.kept.set(key, { memberId, text });
      this.bytes += text.length;
      for (const [oldest, entry] of this.kept) {
        if (this.bytes <= this.limitBytes) break;
        this.drop(oldest, entry);
      }
    }
    return text;
  }

  changed(kind: string, id: number): void {
    if (kind !== 'history') return;
    for (const [key, entry] of this.kept) if (entry.memberId === id) this.drop(key, entry);
  }

  forget(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  private drop(key: string, entry: Kept): void {
    this.kept.delete(key);
    this.bytes -= entry.text.length;
  }
}
