/*
 * Drives the blog home through page entries with prepared answers, then reads its fields and entry
 * state. The shared helper starts an entry, answers the three requests and waits for the entry to
 * end, so the fields are settled when it returns. The test bed is built anew before each test,
 * because its overlay and warning records are compared whole.
 */
import { blogPageTestBed, TOKEN } from '../../../testing/blog-page-test-bed';
import { BlogPage } from './blog.page';

const CATEGORIES = {
  data: [
    { id: 1, title: 'Real Talk', order: 1, shortname: 'real-talk', parent: null },
    { id: 5, title: 'Latest Posts', order: 0, shortname: 'latest-posts', parent: null },
    { id: 6, title: 'Stories', order: 1, shortname: 'stories', parent: { id: 1 } },
  ],
};
const post = (id: number) => ({ id, shortname: `post-${id}`, title: `Post ${id}` });
/**
 * Posts 9 and 4 are also in the main category and 30 is not, so leaving out the featured ones
 * turns 9 to 2 into 8, 7, 6, 5, 3, 2.
 */
const FEATURED = [post(9), post(4), post(30)];
const MAIN = {
  title: 'Real Talk',
  shortname: 'real-talk',
  posts: [9, 8, 7, 6, 5, 4, 3, 2].map(post),
};

describe('BlogPage', () => {
  let bed: ReturnType<typeof blogPageTestBed>;

  beforeEach(() => (bed = blogPageTestBed()));
  afterEach(() => bed.nothingPending());

  async function enter(page: BlogPage, main: unknown = MAIN) {
    // Not awaited yet: the entry ends only after its requests are answered, so waiting here would
    // hang.
    const entry = page.ionViewWillEnter();
    // None needs another's answer: all three are under way at once.
    const requests = await bed.answerTogether(
      ['/blogcategory?limit=0', CATEGORIES],
      ['/public/blog?order=-date&limit=3&filter=featured%3Dtrue', FEATURED],
      ['/public/blog/category/real-talk?order=-date&limit=8', main],
    );
    await entry;
    return requests.map((r) => r.request.headers.get('Authorization'));
  }

  it('loads the navigation, the featured posts and the main category less the featured ones', async () => {
    const page = bed.create(BlogPage);
    // Only the featured request carries the token; null means the header is absent.
    expect(await enter(page)).toEqual([null, TOKEN, null]);
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(page.entry.state()).toBe('shown');
    expect(page.blogCategory).toEqual(CATEGORIES);
    expect(page.categoryTree.map((g) => [g.parent, g.children.map((c) => c.title)])).toEqual([
      ['REAL TALK', ['Stories']],
    ]);
    expect(page.featuredData).toEqual(FEATURED);
    expect(page.blogMainCategory).toEqual(MAIN);
    expect(page.categoryMainId).toBe('real-talk');
    expect(page.blogPosts.map((p) => p.id)).toEqual([8, 7, 6, 5, 3, 2]);
  });

  it('shows no main posts, without failing, when the answer has no list', async () => {
    const page = bed.create(BlogPage);
    await enter(page, { title: 'Real Talk', shortname: 'real-talk' });
    expect(page.entry.state()).toBe('shown');
    expect(page.blogPosts).toEqual([]);
  });

  it('hides the overlay after a failed entry and loads the page on "Try again"', async () => {
    const page = bed.create(BlogPage);
    const entry = page.ionViewWillEnter();
    // One failed request rejects the page's joint wait, so the two good answers don't save the
    // entry.
    await bed.answerTogether(
      ['/blogcategory?limit=0', CATEGORIES],
      ['/public/blog?order=-date&limit=3&filter=featured%3Dtrue', null, { status: 503 }],
      ['/public/blog/category/real-talk?order=-date&limit=8', MAIN],
    );
    await entry;
    expect(page.entry.state()).toBe('failed');
    expect(bed.overlay).toEqual(['show', 'hide']);
    expect(bed.warnings).toEqual(['Blog entry failed']);

    // Entering again sends all three requests anew, including the two that were answered before.
    await enter(page);
    expect(page.entry.state()).toBe('shown');
    expect(page.blogPosts).toHaveLength(6);
  });
});
