import { loadOnce } from '../load-once';
import { ShareOutcome, SharedLink, ShareSheet } from './share-sheet';

/**
 * Stands in for the platform's share sheet until the first share, which loads it: the sheet
 * and its plugin stay out of the initial bundle.
 */
export class DeferredShareSheet implements ShareSheet {
  constructor(private readonly load: () => Promise<ShareSheet>) {}

  /** The sheet this one hands the shares to; a failed load is tried again next time. */
  readonly implementation = loadOnce(() => this.load());

  async share(link: SharedLink): Promise<ShareOutcome> {
    return (await this.implementation()).share(link);
  }
}
