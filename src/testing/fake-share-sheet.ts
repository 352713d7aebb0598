import { ShareOutcome, SharedLink, ShareSheet } from '../app/platform/share/share-sheet';

/** A share sheet that records what it was given and answers with `outcome` (or fails with it). */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedLink[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
