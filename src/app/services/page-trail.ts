/** One navigation that ended, as the router tells it. */
export interface Arrival {
  /** The router's navigation id, which it also writes into the history entry. */
  id: number;
  url: string;
  /** For a move through the browser's history: the id of the entry moved to. */
  restoredId?: number;
  /** The navigation took the place of the current entry instead of adding one. */
  replaced?: boolean;
}

/**
 * The pages this start of the app went through, in order, so a back button can lead to the page
 * the member came from, also across tabs, which the tab stacks do not know. Going back is arriving
 * at the page before the current one; what lies before a history entry from an earlier start is
 * not known, so nothing is claimed for it.
 */
export class PageTrail {
  private pages: { id: number; url: string }[] = [];

  arrived({ id, url, restoredId, replaced }: Arrival): void {
    const page = { id, url };
    if (restoredId !== undefined) {
      const at = this.pages.findIndex((p) => p.id === restoredId);
      this.pages = at < 0 ? [page] : [...this.pages.slice(0, at), page];
    } else if (replaced) {
      this.pages = [...this.pages.slice(0, -1), page];
    } else if (this.pages.length > 1 && this.pages.at(-2)!.url === url) {
      this.pages = [...this.pages.slice(0, -2), page];
    } else {
      this.pages = [...this.pages, page];
    }
  }

  /** The page the member came to the current one from, if this start of the app saw it. */
  previous(): string | undefined {
    return this.pages.at(-2)?.url;
  }
}
