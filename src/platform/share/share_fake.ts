/*
 * Keeps every share in memory and returns a fixed outcome, chosen at construction, without opening
 * a sheet or touching a clipboard.
 */
import type { Share, ShareOutcome } from './share';

/** Records what was shared and copied, and answers `outcome` and `copyable`. */
export class FakeShare implements Share {
  readonly shared: { text: string; subject: string }[] = [];
  readonly copied: string[] = [];
  copyable = true;

  constructor(private readonly outcome: ShareOutcome = 'shared') {}

  async copy(text: string): Promise<boolean> {
    // A refused copy is not recorded, so `copied` holds only texts that were accepted.
    if (this.copyable) this.copied.push(text);
    return this.copyable;
  }

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
