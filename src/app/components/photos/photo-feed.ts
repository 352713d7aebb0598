import { Identifier, isIdentifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { likesAfter } from './likes';
import { findNextPhotoId, findPrevPhotoId, ViewerId } from './viewer-neighbours';

/** The photo in the viewer, with the ids of its neighbours in the feed ("" for none). */
export type PopupPhoto = Partial<PhotoRecord> & { prevId: ViewerId; nextId: ViewerId };

/** What loading more needs of the infinite-scroll control's event. */
export interface InfiniteScrollTrigger {
  target: { complete(): Promise<void> };
}

/** One page request: where it starts, how many, and the signal that cancels it. */
export interface PageRequest {
  skip: number;
  limit: number;
  signal: AbortSignal;
}

export interface PhotoFeedOptions {
  /** Photos per page. */
  limit: number;
  /** Fetches the page that `page` describes. */
  fetchPage(page: PageRequest): Promise<PhotoRecord[] | null>;
  /** The feed changed outside a caller's own await; the screen redraws. */
  changed(): void;
  warn(message: string, error: unknown): void;
  /** Photos the member must not see (reported, or by a member they blocked); none when absent. */
  hidden?(photo: PhotoRecord): boolean;
}

/**
 * How many pages more the feed asks for to make up for hidden photos before it stops looking:
 * enough that a list thinned by one blocked member still fills, few enough that one of nothing
 * but hidden photos ends.
 */
export const HIDDEN_PAGES_SKIPPED = 5;

/**
 * A paged list of photos with its viewer, as the gallery and the member's likes show them. Each
 * replacement of the list (an entry, a filter change, a reload) starts a new state: the requests
 * of the state left are cancelled and their answers dropped, and a next page on its way is
 * joined rather than asked for twice, so pages arrive in order.
 */
/**
 * Where the list's first page stands: on its way (the list is empty meanwhile), answered (an
 * empty list is then a list with nothing in it), or failed.
 */
export type FeedListState = 'loading' | 'ready' | 'failed';

export class PhotoFeed {
  photos: PhotoRecord[] = [];
  listState: FeedListState = 'loading';
  skip = 0;
  limit: number;
  /** The viewer is shown. */
  viewerOpen = false;
  viewerPhoto: PopupPhoto = { prevId: '', nextId: '' };

  private state = 0;
  private abort = new AbortController();
  /** A first page is on its way: the list is about to be replaced, so no next page is asked for. */
  private replacing = false;
  private nextPage: { state: number; done: Promise<void> } | null = null;
  /**
   * Photos taken out of the loaded pages, which the list on the server no longer holds either,
   * less the newer ones put on top of them: how far the next page's offset moves.
   */
  private removed = 0;
  /** Counts openings and closings of the viewer, so a slow opening cannot undo a later one. */
  private viewerTurn = 0;
  /**
   * Photos that were hidden may be shown again (a member was unblocked): the list must be loaded
   * afresh to get them back, and is, at the page's next showing.
   */
  stale = false;

  constructor(private readonly options: PhotoFeedOptions) {
    this.limit = options.limit;
  }

  /** Cancels the requests of the state being left. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Starts a new state from the first page; gives its number for `replace` and `isCurrent`. */
  begin(): number {
    this.listState = 'loading';
    this.skip = 0;
    this.removed = 0;
    this.stale = false;
    this.nextPage = null;
    this.abort.abort();
    this.abort = new AbortController();
    return ++this.state;
  }

  isCurrent(state: number): boolean {
    return state === this.state;
  }

  /** The first page of `state` replaces the list, unless a newer state came first. */
  async replace(state: number): Promise<boolean> {
    this.replacing = true;
    try {
      const photos = await this.fetch();
      if (!this.isCurrent(state)) return false;
      this.photos = photos;
      this.listState = 'ready';
      return true;
    } catch (error) {
      if (this.isCurrent(state)) this.listState = 'failed';
      throw error;
    } finally {
      if (this.isCurrent(state)) this.replacing = false;
    }
  }

  /** A new state from the first page; `signal` aborting before it came cancels it. */
  async reload(signal: AbortSignal): Promise<void> {
    const state = this.begin();
    const cancel = () => {
      if (this.isCurrent(state)) this.begin();
    };
    signal.addEventListener('abort', cancel);
    try {
      await this.replace(state);
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }

  /**
   * The first page again, over what is loaded: photos already listed take their new likes, the
   * newer ones before them go on top, and everything else stays as it is, so that nothing the
   * member is looking at moves. A newer state or `signal` drops the answer.
   */
  async refreshFirstPage(signal: AbortSignal): Promise<void> {
    const state = this.state;
    const answer = await this.options.fetchPage({ skip: 0, limit: this.limit, signal });
    if (!this.isCurrent(state) || signal.aborted || !Array.isArray(answer)) return;
    const fresh = this.shown(answer);
    const freshById = new Map(fresh.map((photo) => [photo.id, photo]));
    for (const photo of this.photos) {
      const update = freshById.get(photo.id);
      if (update) photo.likes = update.likes;
    }
    const listed = new Set(this.photos.map((photo) => photo.id));
    const firstListed = fresh.findIndex((photo) => listed.has(photo.id));
    if (firstListed < 0) {
      // A page of news or more (or nothing was listed): what is loaded no longer follows on from
      // it, so the list starts again from this first page rather than leave a gap.
      this.begin();
      this.photos = fresh;
      this.listState = 'ready';
    } else if (firstListed > 0) {
      this.photos = [...fresh.slice(0, firstListed), ...this.photos];
      // The list on the server grew at its head; the next page starts that much later.
      this.removed -= firstListed;
    }
    this.options.changed();
  }

  /** Appends the next page; the control is released whatever happens, so it can ask again. */
  async loadMore(trigger: InfiniteScrollTrigger): Promise<void> {
    try {
      await this.loadNextPage();
    } catch (error) {
      this.options.warn('Next page failed', error);
    } finally {
      await trigger.target.complete();
      this.options.changed();
    }
  }

  /** Appends the next page of the current state, joining one already on its way. */
  loadNextPage(): Promise<void> {
    if (this.replacing) return Promise.resolve();
    if (this.nextPage?.state === this.state) return this.nextPage.done;
    const state = this.state;
    const done: Promise<void> = this.fetchNextPage(state).finally(() => {
      if (this.nextPage?.done === done) this.nextPage = null;
    });
    this.nextPage = { state, done };
    return done;
  }

  /** The next photo's id, after loading the next page when the photo is the last one loaded. */
  async nextIdAfter(id: Identifier): Promise<ViewerId> {
    const nextId = findNextPhotoId(this.photos, id);
    if (nextId !== '') return nextId;
    await this.loadNextPage();
    return findNextPhotoId(this.photos, id);
  }

  /**
   * Shows the photo `id` in the viewer, knowing its neighbours; opening the last loaded photo
   * loads the next page first. When that fails, a closed viewer stays closed and an open one
   * shows the photo with no way further.
   */
  async open(id: Identifier | null | undefined): Promise<void> {
    if (!isIdentifier(id)) return;
    const photo = this.photos.find((each) => each.id === id);
    if (!photo) return;
    const turn = ++this.viewerTurn;
    const shown: PopupPhoto = { ...photo, prevId: findPrevPhotoId(this.photos, id), nextId: '' };
    this.viewerPhoto = shown;
    this.options.changed();
    let nextId: ViewerId;
    try {
      nextId = await this.nextIdAfter(id);
    } catch (error) {
      this.options.warn('Next page failed', error);
      return;
    }
    if (turn !== this.viewerTurn) return;
    // A new record, so that the viewer, which redraws on new input only, shows the way on.
    this.viewerPhoto = { ...shown, nextId };
    this.viewerOpen = true;
    this.options.changed();
  }

  close(): void {
    this.viewerTurn++;
    this.viewerOpen = false;
  }

  /**
   * Records a like (`liked`) or unlike of the photo `id` by `me` that the API confirmed, in
   * every copy the feed holds: the list may have been reloaded meanwhile, and the viewer keeps
   * its own.
   */
  applyLike(id: Identifier, me: Identifier, liked: boolean): void {
    for (const photo of this.photos) {
      if (photo.id === id) photo.likes = likesAfter(photo.likes, me, liked);
    }
    if (this.viewerPhoto.id === id) {
      this.viewerPhoto = {
        ...this.viewerPhoto,
        likes: likesAfter(this.viewerPhoto.likes, me, liked),
      };
    }
  }

  /**
   * Puts the photo's new record, as the API confirmed it, in place of every copy the feed
   * holds, the viewer's too.
   */
  update(photo: PhotoRecord): void {
    if (!isIdentifier(photo.id)) return;
    this.photos = this.photos.map((each) => (each.id === photo.id ? photo : each));
    if (this.viewerPhoto.id === photo.id) this.viewerPhoto = { ...this.viewerPhoto, ...photo };
  }

  /**
   * Takes the photo `id` out of the list once the server no longer lists it either, so the next
   * page starts that much earlier and skips nothing.
   */
  remove(id: Identifier): void {
    this.drop((photo) => photo.id === id, { stillListed: false });
  }

  /**
   * Takes the photos `hidden` names out of the list and the viewer; gives how many left the
   * list. With `stillListed`, the server goes on listing them (an answer for anyone, not for this
   * member), so the offset of the next page stays; otherwise it moves back as for a removal.
   */
  drop(hidden: (photo: Partial<PhotoRecord>) => boolean, { stillListed = true } = {}): number {
    const kept = this.photos.filter((photo) => !hidden(photo));
    const dropped = this.photos.length - kept.length;
    if (!stillListed) this.removed += dropped;
    if (dropped) this.photos = kept;
    if (this.viewerPhoto.id !== undefined && hidden(this.viewerPhoto)) this.close();
    return dropped;
  }

  /**
   * After photos left the list, loads on until it holds a page again or the feed ends: a list
   * too short to scroll would never bring the infinite-scroll control into play.
   */
  async refill(): Promise<void> {
    const state = this.state;
    while (this.isCurrent(state) && this.photos.length < this.limit) {
      const count = this.photos.length;
      await this.loadNextPage();
      if (this.photos.length <= count) return;
    }
  }

  private shown(photos: PhotoRecord[]): PhotoRecord[] {
    const hidden = this.options.hidden;
    return hidden ? photos.filter((photo) => !hidden(photo)) : photos;
  }

  /**
   * The page at the current offset, less what is hidden. A page thinned by hidden photos is
   * topped up from the pages after it (a few at most), so the list is never too short to scroll
   * on, nor seems to end where it does not.
   */
  private async fetch(): Promise<PhotoRecord[]> {
    const shown: PhotoRecord[] = [];
    for (let passed = 0; ; passed++) {
      const answer = await this.options.fetchPage({
        skip: this.skip - this.removed,
        limit: this.limit,
        signal: this.abort.signal,
      });
      const photos = Array.isArray(answer) ? answer : [];
      shown.push(...this.shown(photos));
      const ended = photos.length < this.limit;
      if (shown.length >= this.limit || ended || passed === HIDDEN_PAGES_SKIPPED) return shown;
      this.skip += this.limit;
    }
  }

  private async fetchNextPage(state: number): Promise<void> {
    this.skip += this.limit;
    let photos: PhotoRecord[];
    try {
      photos = await this.fetch();
    } catch (error) {
      // A newer state cancelled this request; otherwise the same page is asked for again.
      if (!this.isCurrent(state)) return;
      this.skip -= this.limit;
      throw error;
    }
    if (!this.isCurrent(state)) return;
    this.photos = [...this.photos, ...photos];
    this.options.changed();
  }
}
