import type { Share, ShareOutcome } from './share';

/** Records what was shared and answers `outcome`. */
export class FakeShare implements Share {
  readonly shared: { text: string; subject: string }[] = [];

  constructor(private readonly outcome: ShareOutcome = 'shared') {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
