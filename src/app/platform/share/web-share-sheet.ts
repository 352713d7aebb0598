import { ShareOutcome, SharedLink, ShareSheet } from './share-sheet';

type Sharing = Partial<Pick<Navigator, 'share' | 'canShare'>> & Pick<Navigator, 'clipboard'>;

/**
 * A browser's share sheet where it has one (the Web Share API, mostly on phones and tablets),
 * otherwise the address copied to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: Sharing = navigator) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    const { share, canShare } = this.browser;
    if (share && (canShare?.call(this.browser, link) ?? true)) {
      try {
        await share.call(this.browser, link);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no share target, a policy): copying still gives the member the address.
      }
    }
    await this.browser.clipboard.writeText(link.url);
    return 'copied';
  }
}
