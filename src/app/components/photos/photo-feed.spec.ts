/*
 * Runs `PhotoFeed` against an in-memory list that cases change between requests, as other members'
 * uploads and deletions would. Most cases load pages of three, alter the list or the feed, load
 * on, and then compare the ids shown and the offsets asked for. The offsets matter as much as the
 * photos: they show that paging neither skips nor repeats after the list has shifted. Further
 * cases cover cancelled requests, hidden photos and the viewer's own copy of a photo.
 */
import { PhotoRecord } from '../../models/photo-record';
import { PageRequest, PhotoFeed } from './photo-feed';

/** A list on the server that pages as the API does, and from which photos can be taken. */
function server(count: number) {
  // Ids follow position: the photo at index 0 has id 1, so expected pages can be read off the
  // offsets.
  const list: PhotoRecord[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, likes: [] }));
  const asked: number[] = [];
  return {
    list,
    asked,
    // Past the end the slice is short or empty, which the feed takes as the end of the list. The
    // signal is ignored here, so dropping a cancelled answer is left to the feed itself.
    fetchPage: async ({ skip, limit }: PageRequest) => {
      asked.push(skip);
      return list.slice(skip, skip + limit);
    },
  };
}

describe('PhotoFeed', () => {
  function feedOn(api: ReturnType<typeof server>): PhotoFeed {
    return new PhotoFeed({ limit: 3, fetchPage: api.fetchPage, changed: () => {}, warn: () => {} });
  }

  // Two of the first three photos go, so the second page starts at 3 - 2 = 1 instead of 3, and the
  // third at 6 - 2 = 4. The fixed offsets 3 and 6 would have passed over photos 4 and 5.
  it('after photos are taken out, the next page starts that much earlier and misses none', async () => {
    const api = server(8);
    const feed = feedOn(api);
    await feed.replace(feed.begin());
    for (const id of [1, 3]) {
      api.list.splice(
        api.list.findIndex((photo) => photo.id === id),
        1,
      );
      feed.remove(id);
    }
    await feed.loadNextPage();
    await feed.loadNextPage();
    expect(feed.photos.map((photo) => photo.id)).toEqual([2, 4, 5, 6, 7, 8]);
    expect(api.asked).toEqual([0, 1, 4]);

    // A new state pages from the start again.
    await feed.replace(feed.begin());
    expect(api.asked.at(-1)).toBe(0);
  });

  // The fresh first page is 10, 9, 1. Photo 1 is already listed at index 2, so the two before it
  // go on top and the next offset moves from 6 to 8, where photo 7 now stands.
  it('looking for news keeps what is loaded, puts newer photos on top and pages on after them', async () => {
    const api = server(8);
    const feed = feedOn(api);
    await feed.reload(new AbortController().signal);
    await feed.loadNextPage();
    const shown = [...feed.photos];
    api.list[0].likes = [42];
    api.list.unshift({ id: 10, likes: [] }, { id: 9, likes: [] });

    await feed.refreshFirstPage(new AbortController().signal);
    expect(feed.photos.map((photo) => photo.id)).toEqual([10, 9, 1, 2, 3, 4, 5, 6]);
    // The same records, so nothing already on screen is drawn again.
    expect(feed.photos.slice(2)).toEqual(shown);
    // Identity, not just equality: the refresh updates the likes on the record already listed
    // instead of replacing it.
    expect(feed.photos[2]).toBe(shown[0]);
    expect(shown[0].likes).toEqual([42]);

    await feed.loadNextPage();
    expect(feed.photos.map((photo) => photo.id)).toEqual([10, 9, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Neither fresh page holds a listed photo, so nothing shows where the old list would join on. In
  // the first row the server holds 15 to 11 and then 1 to 3; keeping the old photos below 13 would
  // leave out 12 and 11.
  it.each([
    ['more news than a page', 3, 5, [15, 14, 13]],
    ['news for a list that was empty', 0, 2, [12, 11]],
  ])(
    'with %s, the list starts again from the fresh first page and pages on without a gap',
    async (_name, count, news, first) => {
      const api = server(count);
      const feed = feedOn(api);
      await feed.reload(new AbortController().signal);
      for (let i = 1; i <= news; i++) api.list.unshift({ id: 10 + i, likes: [] });

      await feed.refreshFirstPage(new AbortController().signal);
      expect(feed.photos.map((photo) => photo.id)).toEqual(first);
      await feed.loadNextPage();
      expect(feed.photos.map((photo) => photo.id)).toEqual(api.list.slice(0, 6).map((p) => p.id));
      expect(api.asked.slice(-2)).toEqual([0, 3]);
    },
  );

  it('tells a first page on its way from an empty answer and from a failure', async () => {
    // Looked up at each request, so the case can switch from an empty answer to a failure on the
    // same feed.
    let answer: () => Promise<PhotoRecord[]> = async () => [];
    const feed = new PhotoFeed({
      limit: 3,
      fetchPage: () => answer(),
      changed: () => {},
      warn: () => {},
    });
    const state = feed.begin();
    // The list is empty both now and after the empty answer; only `listState` tells the two apart.
    expect(feed.listState).toBe('loading');
    await feed.replace(state);
    expect([feed.photos, feed.listState]).toEqual([[], 'ready']);

    answer = () => Promise.reject(new Error('offline'));
    // The failure is recorded in the feed and also passed on, so the caller has to handle the
    // rejection.
    await expect(feed.replace(feed.begin())).rejects.toThrow('offline');
    expect(feed.listState).toBe('failed');
  });

  it('drops news that come after the page was left, and a first page whose signal aborted', async () => {
    const api = server(5);
    const feed = feedOn(api);
    await feed.reload(new AbortController().signal);
    api.list.unshift({ id: 9, likes: [] });
    const left = new AbortController();
    const refreshing = feed.refreshFirstPage(left.signal);
    // Aborted while the answer is still pending. The server now begins with 9, so an unchanged 1,
    // 2, 3 proves that the answer was dropped.
    left.abort();
    await refreshing;
    expect(feed.photos.map((photo) => photo.id)).toEqual([1, 2, 3]);

    const leaving = new AbortController();
    const reloading = feed.reload(leaving.signal);
    // The abort starts a new state inside `reload`, so the answer belongs to an outdated one and
    // the old list stays.
    leaving.abort();
    await reloading;
    expect(feed.photos.map((photo) => photo.id)).toEqual([1, 2, 3]);
  });

  describe('with photos the member hid', () => {
    const hiddenIds = new Set<number>();
    const hiddenFeed = (api: ReturnType<typeof server>) =>
      new PhotoFeed({
        limit: 3,
        fetchPage: api.fetchPage,
        changed: () => {},
        warn: () => {},
        // Reads the set at each call, so ids added after the feed was built count from then on.
        hidden: (photo) => hiddenIds.has(photo.id as number),
      });

    beforeEach(() => hiddenIds.clear());

    // The first page leaves 1 and 3, the next two leave nothing, and the fourth brings 10, 11 and
    // 12. Whole pages are added, so a topped-up page may hold more than the limit, here five
    // photos.
    it('leaves them out of every page, topping a thinned page up from the next ones', async () => {
      const api = server(14);
      for (const id of [2, 4, 5, 6, 7, 8, 9, 13]) hiddenIds.add(id);
      const feed = hiddenFeed(api);
      await feed.replace(feed.begin());
      expect(feed.photos.map((photo) => photo.id)).toEqual([1, 3, 10, 11, 12]);
      expect(api.asked).toEqual([0, 3, 6, 9]);
      // The last page is short: the feed ends there, with what it had.
      await feed.loadNextPage();
      expect(feed.photos.map((photo) => photo.id)).toEqual([1, 3, 10, 11, 12, 14]);
      expect(api.asked).toEqual([0, 3, 6, 9, 12]);
    });

    // Offset 0 fills the first page. The next load asks at 3 and then for `HIDDEN_PAGES_SKIPPED`,
    // that is five, pages more, up to offset 18, and gives up without reaching the end at 40.
    it('stops passing over after a few pages, so an end of hidden photos ends the list', async () => {
      const api = server(40);
      for (let id = 4; id <= 40; id++) hiddenIds.add(id);
      const feed = hiddenFeed(api);
      await feed.replace(feed.begin());
      await feed.loadNextPage();
      expect(feed.photos.map((photo) => photo.id)).toEqual([1, 2, 3]);
      expect(api.asked).toEqual([0, 3, 6, 9, 12, 15, 18]);
    });

    // After the drop only 3 is left. One refill asks at 3, which yields 6, and at 6, which yields
    // 7, making a full page. The second refill asks at 9, gains nothing and stops there instead of
    // looping.
    it('loads on after a drop until the list holds a page again, or the feed ends', async () => {
      const api = server(7);
      const feed = hiddenFeed(api);
      await feed.replace(feed.begin());
      for (const id of [1, 2, 4, 5]) hiddenIds.add(id);
      expect(feed.drop((photo) => hiddenIds.has(photo.id as number))).toBe(2);
      await feed.refill();
      // Too short to scroll, the list would never have asked for more by itself.
      expect(feed.photos.map((photo) => photo.id)).toEqual([3, 6, 7]);
      hiddenIds.add(6);
      feed.drop((photo) => hiddenIds.has(photo.id as number));
      await feed.refill();
      expect(feed.photos.map((photo) => photo.id)).toEqual([3, 7]);
      expect(api.asked).toEqual([0, 3, 6, 9]);
    });

    // Both rounds must show the same photos by different offsets. While the server still lists
    // photo 2, the next page starts at 3; once it is gone there too, the page starts at 2, where
    // photo 4 has moved.
    it('drops them from what is loaded; a public list keeps its offset, the member’s own moves back', async () => {
      for (const stillListed of [true, false]) {
        const api = server(9);
        const feed = hiddenFeed(api);
        await feed.replace(feed.begin());
        await feed.open(2);
        hiddenIds.add(2);
        if (!stillListed) api.list.splice(1, 1);
        feed.drop((photo) => hiddenIds.has(photo.id as number), { stillListed });
        expect(feed.viewerOpen).toBe(false);
        await feed.loadNextPage();
        expect(feed.photos.map((photo) => photo.id)).toEqual([1, 3, 4, 5, 6]);
        // `beforeEach` runs once for the case, not for each round; left hidden, photo 2 could not
        // be opened in the second round.
        hiddenIds.clear();
      }
    });
  });

  it('closes the viewer when the photo it shows is taken out', async () => {
    const feed = feedOn(server(6));
    await feed.replace(feed.begin());
    await feed.open(2);
    // Photo 3 is only the neighbour of the one shown, so taking it out leaves the viewer open.
    feed.remove(3);
    expect(feed.viewerOpen).toBe(true);
    feed.remove(2);
    expect(feed.viewerOpen).toBe(false);
  });

  it("a confirmed like reaches every copy of the photo, the viewer's included", async () => {
    const feed = feedOn(server(6));
    await feed.replace(feed.begin());
    // Puts a second, separate object with id 1 into the list, so the like has to reach more than
    // the first match.
    feed.photos = [...feed.photos, { ...feed.photos[0]! }];
    await feed.open(1);
    const shown = feed.viewerPhoto;
    feed.applyLike(1, 9, true);
    expect(feed.photos.filter((photo) => photo.id === 1).map((photo) => photo.likes)).toEqual([
      [9],
      [9],
    ]);
    // A new record, so the viewer, which redraws on new input only, shows the heart filled.
    expect(feed.viewerPhoto).not.toBe(shown);
    expect(feed.viewerPhoto.likes).toEqual([9]);
    feed.applyLike(1, 9, false);
    expect(feed.viewerPhoto.likes).toEqual([]);
  });

  // The new record has no `prevId` or `nextId`, so merging it over the viewer's photo keeps both,
  // while in the list it replaces the old record outright.
  it('a retitled photo takes its new record everywhere, keeping the viewer on its neighbours', async () => {
    const feed = feedOn(server(6));
    await feed.replace(feed.begin());
    await feed.open(2);
    feed.update({ id: 2, title: 'Copper Melt', likes: [4] });
    expect(feed.photos.map((photo) => photo.title)).toEqual([undefined, 'Copper Melt', undefined]);
    expect(feed.viewerPhoto).toMatchObject({ id: 2, title: 'Copper Melt', prevId: 1, nextId: 3 });
  });
});
