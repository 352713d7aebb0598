/*
 * Drives `GalleryPage` through its methods against a mocked HTTP backend, without rendering its
 * template. A test usually starts an action without awaiting it, answers the requests it sends,
 * and only then awaits it; awaiting first would hang on the open request. The first suite covers
 * entering, paging, filters, likes and the viewer. The second adds `SafetyService`, so that the
 * member's block list is requested and thins the feed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { PhotoRecord } from '../../models/photo-record';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { answerRequest, pendingRequest } from '../../../testing/http-answers';
import { pageTestProviders } from '../../../testing/page-test-providers';
import { environment } from '../../../environments/environment';
import { InfiniteScrollTrigger } from '../../components/photos/photo-feed';
import { HiddenContent } from '../../services/hidden-content';
import { SafetyService } from '../../services/safety.service';
import { GalleryPage } from './gallery.page';

const API = environment.apiUrl;
/**
 * Id 7 is what marks a photo as liked by the member: a `likes` list containing 7 has a filled
 * heart.
 */
const ME = { id: 7, licenses: [], profile: { lastname: 'Brooks' } };
const PRO = 'filter=type%3Dbeautypro&filter=country%3Dusa';
/**
 * The feed's whole URL for one offset, with the Beauty Pro conditions unless others are given. An
 * empty `filters` adds nothing, so `feed(0, '')` ends at `limit=4` and stands for all users.
 */
const feed = (skip: number, filters = PRO) =>
  `${API}/publicphotos?skip=${skip}&order=-created&limit=4${filters ? `&${filters}` : ''}`;
const SPECIALITIES = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;

/** `count` photos with ids from `first` on; photo 3 is liked by the signed-in member. */
function photos(first: number, count = 4): PhotoRecord[] {
  // `photos(1)` gives ids 1 to 4, where photo 3 has likes [2, 7]; `photos(5)` gives 5 to 8, none
  // of them liked by member 7.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `Look ${first + i}`,
    likes: first + i === 3 ? [2, 7] : [2],
  }));
}

describe('GalleryPage', () => {
  let http: HttpTestingController;
  let overlay: string[];
  let told: string[];
  let page: GalleryPage;

  beforeEach(() => {
    // Several tests let requests fail on purpose, and the warnings would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const area = pageTestProviders({
      keyValueStore: new FakeKeyValueStore({ profile: JSON.stringify(ME) }),
      credentialStore: new FakeCredentialStore({ auth_token: 'Bearer secret-token' }),
    });
    overlay = area.overlay;
    told = area.told;
    TestBed.configureTestingModule({
      providers: [
        ...area.providers,
        provideRouter([]),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Built by hand in an injection context, so there is no host element, which is why
    // `ElementRef` is provided above, and Angular runs no lifecycle hooks, which is why the
    // teardown calls `ngOnDestroy` itself.
    page = TestBed.runInInjectionContext(() => new GalleryPage());
  });

  afterEach(() => {
    // The page's back button handler lives on the document.
    page.ngOnDestroy();
    // Fails on any request nobody answered, so tests that expect no request need no assertion of
    // their own.
    http.verify();
  });

  // Hands back the request still open, for tests that inspect it, see it cancelled or answer it
  // late; `answer` responds at once.
  const request = (url: string) => pendingRequest(http, url);
  const answer = (url: string, body: unknown, status = 200) =>
    answerRequest(http, url, body, status);

  // Leaves the page on its first four photos, the starting point of most tests. The feed is
  // answered before the catalogue, in the order the page asks for them.
  async function enter(first: PhotoRecord[] = photos(1)): Promise<void> {
    const entry = page.ionViewWillEnter();
    await answer(feed(0), first);
    await answer(SPECIALITIES, { Hair: [{ id: 101, title: 'Balayage' }] });
    await entry;
  }

  // Plays the infinite scroll's event and counts how often the page releases it. The closure may
  // name `event` because it runs only after the object exists.
  function trigger(): InfiniteScrollTrigger & { completed: number } {
    const event = {
      completed: 0,
      target: { complete: async () => void event.completed++ },
    };
    return event;
  }

  const ids = () => page.photos.map((photo) => photo.id);

  it('enters behind the overlay with the first Beauty Pro page, unsigned, and the catalogue', async () => {
    const entry = page.ionViewWillEnter();
    const first = await answer(feed(0), photos(1));
    await answer(SPECIALITIES, { Hair: [] });
    await entry;
    // The token is in the store, yet the public feed must go out without it.
    expect(first.request.headers.has('Authorization')).toBe(false);
    expect(overlay).toEqual(['show', 'hide']);
    expect(page.me).toEqual(ME);
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(page.specialities).toEqual({ Hair: [] });
    expect(page.entry.state()).toBe('shown');
  });

  it("closes the speciality menu on Escape and on the back button, which are others' otherwise", async () => {
    await enter();
    // The back button as the framework hands it out; this page's handler is the newest.
    const back = () => {
      // Called by a handler that does not want the back button; a call therefore means the page
      // passed it on.
      const next = vi.fn();
      const handlers: ((next: () => void) => void)[] = [];
      document.dispatchEvent(
        Object.assign(new Event('ionBackButton'), {
          detail: {
            register: (_: number, handler: (next: () => void) => void) => handlers.push(handler),
          },
        }),
      );
      // The page must have registered even with its menu closed, or there would be no handler to
      // call here.
      handlers.at(-1)!(next);
      return next;
    };
    const escape = () => {
      // Without `cancelable`, `defaultPrevented` would stay false even if the page claimed the
      // key.
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      page['onEscape'](event);
      return event.defaultPrevented;
    };

    page.showSpecialitiesCategories();
    expect(escape()).toBe(true);
    expect(page.menuSpecialitiesCategories).toBe(false);
    // Closed, the menu leaves Escape and the back button to others.
    expect(escape()).toBe(false);
    expect(back()).toHaveBeenCalled();

    page.showSpecialitiesCategories();
    expect(back()).not.toHaveBeenCalled();
    expect(page.menuSpecialitiesCategories).toBe(false);
  });

  it('hides the overlay after a failed entry and offers to run it again', async () => {
    const entry = page.ionViewWillEnter();
    // Only the feed is answered: had the catalogue been requested as well, the final `verify`
    // would fail.
    await answer(feed(0), null, 503);
    await entry;
    expect(page.entry.state()).toBe('failed');
    expect(overlay).toEqual(['show', 'hide']);

    await enter();
    expect(page.entry.state()).toBe('shown');
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('pages on with skip 4, 8 and releases the control each time', async () => {
    await enter();
    const first = trigger();
    const more = page.postsLoadMore(first);
    await answer(feed(4), photos(5));
    await more;
    const second = trigger();
    const end = page.postsLoadMore(second);
    await answer(feed(8), []);
    await end;
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // `skipPosts` is the offset of the last page answered, not the number of photos: it goes 0, 4,
    // 8, and the empty page at 8 still counts.
    expect([first.completed, second.completed, page.skipPosts]).toEqual([1, 1, 8]);
  });

  it('after a failed next page releases the control and asks for the same page again', async () => {
    await enter();
    const failed = trigger();
    const more = page.postsLoadMore(failed);
    await answer(feed(4), null, 500);
    await more;
    expect(failed.completed).toBe(1);
    // The offset moves only on success, so the next attempt asks for skip 4 again instead of
    // leaving out photos 5 to 8.
    expect(page.skipPosts).toBe(0);

    const again = page.postsLoadMore(trigger());
    await answer(feed(4), photos(5));
    await again;
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('cancels a next page that is still on its way when the filter changes', async () => {
    await enter();
    const more = page.postsLoadMore(trigger());
    const late = await request(feed(4));
    const refilter = page.filterBeautyPro(false);
    // The old photos go as soon as the filter changes, before any answer has come.
    expect(page.photos).toEqual([]);
    expect(late.cancelled).toBe(true);
    await answer(feed(0, ''), photos(21));
    await refilter;
    // The cancelled call must still settle; if it stayed open, the test would time out here.
    await more;
    expect(ids()).toEqual([21, 22, 23, 24]);
    expect(page.skipPosts).toBe(0);
  });

  it('ends with the answer of the latest of two quick filter changes, the older cancelled', async () => {
    await enter();
    // Ticking 12 and then 7 gives `speciality=12,7`, encoded with `%2C`: the ticking order is
    // kept, not sorted.
    const tickOne = page.filterCategory(12);
    const early = await request(feed(0, `${PRO}&filter=speciality%3D12`));
    const tickBoth = page.filterCategory(7);
    expect(early.cancelled).toBe(true);
    await answer(feed(0, `${PRO}&filter=speciality%3D12%2C7`), photos(31));
    await Promise.all([tickOne, tickBoth]);
    expect(ids()).toEqual([31, 32, 33, 34]);
  });

  it('sends no request for the filter already chosen, and keeps the loaded pages', async () => {
    await enter();
    // Beauty Pro is chosen from the start, so neither call, with `true` or without an argument,
    // may touch the feed.
    await page.filterBeautyPro(true);
    await page.filterBeautyPro();
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('says when a filter request failed, and "Try again" asks for the same feed', async () => {
    await enter();
    const refilter = page.filterBeautyPro(false);
    expect(page.feedState).toBe('loading');
    await answer(feed(0, ''), null, 500);
    await refilter;
    // The list is empty here just as it is while loading or without matches; only `feedState`
    // tells these cases apart.
    expect([page.photos, page.feedState]).toEqual([[], 'failed']);
    const again = page['reloadFeed']();
    await answer(feed(0, ''), photos(9));
    await again;
    expect([ids(), page.feedState]).toEqual([[9, 10, 11, 12], 'ready']);
  });

  it('tells a filter that matches nothing from one on its way; "Clear filters" brings the defaults back', async () => {
    await enter();
    const everyone = page.filterBeautyPro(false);
    await answer(feed(0, ''), photos(1));
    await everyone;
    const ticked = page.filterCategory(130);
    // With Beauty Pro off, the speciality is the only condition left in the URL.
    await answer(feed(0, 'filter=speciality%3D130'), []);
    await ticked;
    expect([page.photos, page.feedState, page.filtered]).toEqual([[], 'ready', true]);

    // Both filters go back together with a single request for the default feed.
    const cleared = page.clearFilters();
    await answer(feed(0), photos(1));
    await cleared;
    expect([page.isBeautyPro, page.specialitiesCategories, page.filtered]).toEqual([
      true,
      [],
      false,
    ]);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('shown again after paging, looks for news at the first page and puts them on top', async () => {
    await enter();
    const more = page.postsLoadMore(trigger());
    await answer(feed(4), photos(5));
    await more;
    page.entry.leave();

    const revisit = page.ionViewWillEnter();
    // Three of the four photos are known already, so only 99 is new and goes on top; the five
    // photos further down are kept.
    await answer(feed(0), [{ id: 99, likes: [] }, ...photos(1, 3)]);
    await answer(SPECIALITIES, {});
    await revisit;
    expect(ids()).toEqual([99, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Still one pair from the first entry: showing the page again does not bring the overlay back.
    expect(overlay).toEqual(['show', 'hide']);
    // The next page goes on after what the server now lists before it.
    const next = page.postsLoadMore(trigger());
    // Eight loaded photos and one new make 9. Skip 8 would fetch photo 8 a second time, since 99
    // has pushed each photo down by one.
    await answer(feed(9), []);
    await next;
  });

  describe('likes', () => {
    it('fills the heart only once the API confirmed, and ignores taps while one is on its way', async () => {
      await enter();
      const like = page.addLike(1);
      const sent = await request(`${API}/me/like/1`);
      expect(sent.request.method).toBe('POST');
      expect(sent.request.headers.get('Authorization')).toBe('Bearer secret-token');
      // Returns while the first request is still open; a second request would be left unanswered
      // and fail `verify`.
      await page.addLike(1);
      // Nothing is filled in ahead of the answer, so there is nothing to undo when a like fails.
      expect(page.isLike(page.photos[0].likes)).toBe(false);
      sent.flush(JSON.stringify({ success: true }));
      await like;
      expect(page.photos[0].likes).toEqual([2, 7]);
      expect(page.isLike(page.photos[0].likes)).toBe(true);
    });

    it('unlikes a liked photo, and changes nothing when the API does not confirm', async () => {
      await enter();
      const unlike = page.addLike(3);
      // Photo 3 already lists member 7, so the same method sends DELETE, and its likes go from [2,
      // 7] to [2].
      const sent = await answer(`${API}/me/like/3`, { success: true });
      await unlike;
      expect(sent.request.method).toBe('DELETE');
      expect(page.photos[2].likes).toEqual([2]);

      const refused = page.addLike(2);
      // The request itself succeeds here, but the body says no; the page must read `success` and
      // not rely on the status alone.
      await answer(`${API}/me/like/2`, { success: false });
      await refused;
      const failed = page.addLike(2);
      // A network failure without any status, which earns the member a different message from a
      // refusal.
      (await request(`${API}/me/like/2`)).error(new ProgressEvent('error'));
      await failed;
      expect(page.photos[1].likes).toEqual([2]);
      expect(told).toEqual([
        'Your like was not saved. It was refused.',
        'Your like was not saved. Check your connection and try again.',
      ]);
    });
  });

  describe('viewer', () => {
    it('knows the neighbours and loads the next page when the last loaded photo is opened', async () => {
      await enter();
      await page.openPopup(1);
      // An empty string stands for no neighbour, here before the first photo.
      expect([page.popupPhoto.id, page.popupPhoto.prevId, page.popupPhoto.nextId]).toEqual([
        1,
        '',
        2,
      ]);
      expect(page.isopenPopup).toBe(true);

      const last = page.openPopup(4);
      // Photo 4 is set before its next page arrives; its `nextId` becomes 5 only once that page is
      // in.
      expect(page.popupPhoto.id).toBe(4);
      await answer(feed(4), photos(5));
      await last;
      expect([page.popupPhoto.prevId, page.popupPhoto.nextId]).toEqual([3, 5]);
      expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

      const end = page.openPopup(8);
      await answer(feed(8), []);
      await end;
      expect(page.popupPhoto.nextId).toBe('');
      // An empty id, which is what a missing neighbour holds, leaves the viewer on photo 8.
      await page.openPopup('');
      expect(page.popupPhoto.id).toBe(8);
    });

    it('stays closed when the next page fails while a photo is being opened', async () => {
      await enter();
      const opening = page.openPopup(4);
      await answer(feed(4), null, 500);
      await opening;
      // Photo 4 was already picked when the request failed, yet the viewer must not open on it,
      // and the offset stays at 0 for another try.
      expect(page.isopenPopup).toBe(false);
      expect(page.skipPosts).toBe(0);
    });

    it('stays closed when closed while the next page was on its way', async () => {
      await enter();
      const opening = page.openPopup(4);
      const next = await request(feed(4));
      // Closing comes before the answer, so the late page must not open the viewer again.
      page.closePopup();
      next.flush(JSON.stringify(photos(5)));
      await opening;
      expect(page.isopenPopup).toBe(false);
    });
  });
});

describe('GalleryPage: what the member hid', () => {
  let http: HttpTestingController;
  let page: GalleryPage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The provider listed last wins in Angular, so the `SafetyService` added below applies
    // whatever the shared providers hold for it.
    const area = pageTestProviders({
      credentialStore: new FakeCredentialStore({
        auth_token: 'Bearer secret-token',
        profile: JSON.stringify(ME),
      }),
    });
    TestBed.configureTestingModule({
      providers: [
        ...area.providers,
        SafetyService,
        provideRouter([]),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new GalleryPage());
  });

  afterEach(() => http.verify());

  /** Photos 1 to 4; photo 2 is by member 50. */
  const feedPage = () =>
    photos(1).map((photo) => ({ ...photo, user: { id: photo.id === 2 ? 50 : 60 } }));
  const ids = () => page.photos.map((photo) => photo.id);

  /** The first page, thinned by what is hidden, is topped up from the next, where the feed ends. */
  async function enter(): Promise<void> {
    const entry = page.ionViewWillEnter();
    await answerRequest(http, feed(0), feedPage());
    // With one photo hidden, three of four remain, which is short of a page, so the next one is
    // requested within the same entry.
    await answerRequest(http, feed(4), []);
    await answerRequest(http, SPECIALITIES, {});
    await entry;
  }

  it('leaves the blocked and the reported out of the public feed, and brings an unblocked member back', async () => {
    // The block list is fetched first on this entry and has to be answered before the feed is
    // asked for, so `enter` cannot be used yet.
    const entry = page.ionViewWillEnter();
    const blocks = await pendingRequest(http, `${API}/me/block?limit=0`);
    expect(blocks.request.headers.get('Authorization')).toBe('Bearer secret-token');
    // Blocking member 50 takes photo 2 out of the page, leaving 1, 3 and 4.
    blocks.flush(JSON.stringify([{ id: 50, lastname: 'Hidden' }]));
    const public_ = await answerRequest(http, feed(0), feedPage());
    await answerRequest(http, feed(4), []);
    await answerRequest(http, SPECIALITIES, {});
    await entry;
    // The feed stays a public read, as it was.
    expect(public_.request.headers.has('Authorization')).toBe(false);
    expect(ids()).toEqual([1, 3, 4]);

    const hidden = TestBed.inject(HiddenContent);
    // Takes photo 3 off the loaded list without a new entry; the search for more then goes on from
    // skip 4 to skip 8.
    await hidden.reported('photo', 3);
    expect(ids()).toEqual([1, 4]);
    // Shorter than a page, the feed looks for more at once.
    await answerRequest(http, feed(8), []);

    // Unblocked elsewhere: the next showing loads the feed afresh, not only what is newer.
    await hidden.unblocked(50);
    page.entry.leave();
    await enter();
    // Photo 2 is back with its member, while photo 3 stays out because its report still stands.
    expect(ids()).toEqual([1, 2, 4]);
  });
});
